// The widgets drawn with react-native-svg, in a chunk of their own: neither the login page nor
// the report draws them before the analyst asks for something that shows one.
export { DualRing } from '../global/widgets/dual_ring';
export { CircularSlider } from '../posture_screen/circular_slider';
export { DayChart } from '../activity_screen/chart/day_chart';
