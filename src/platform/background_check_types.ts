/** The system's own checks for new incidents while the app is closed (phones); the browser has none. */
export interface BackgroundCheck {
  schedule(): Promise<void>;
  cancel(): Promise<void>;
}
