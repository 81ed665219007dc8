/** Runs a browser step again after a failure (a shared machine makes the odd step time out). */
export async function withRetry<T>(attempts: number, step: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await step();
    } catch (error) {
      if (attempt >= attempts) throw error;
    }
  }
}
