/** Waits for a later task, so that the user interface can draw and take input in between. */
export function nextTask(): Promise<void> {
  return new Promise((resume) => setTimeout(resume, 0));
}
