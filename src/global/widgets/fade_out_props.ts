/**
 * The contract both strip renderers share: final colour and strip height.
 */
export interface FadeOutProps {
  colour: string;
  height: number;
}
