/** The work's outcome, or a failure once `ms` have passed without one (the work itself is left to finish). */
export function withinMs<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('sin respuesta a tiempo')), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}
