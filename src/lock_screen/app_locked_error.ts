/** What a request made while the app is locked fails with: nothing is sent for a locked session. */
export class AppLockedError extends Error {
  constructor() {
    super('The app is locked');
    this.name = 'AppLockedError';
  }
}
