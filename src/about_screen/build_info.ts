/** The commit the app was built from, inlined at build time; "unknown" when the build was not told. */
export function buildCommit(): string {
  return process.env.EXPO_PUBLIC_BUILD_COMMIT?.trim() || 'unknown';
}
