/**
 * A stand-in for an asynchronous operation whose calls stay open until the test
 * settles them, so a test can act while a call is pending.
 */
export interface HeldCall<Args extends unknown[], Result> {
  args: Args;
  accept(...result: Result extends void ? [] : [Result]): void;
  refuse(error?: Error): void;
}

export function heldCalls<Args extends unknown[], Result = void>() {
  const calls: HeldCall<Args, Result>[] = [];
  const operation = (...args: Args): Promise<Result> =>
    new Promise<Result>((resolve, reject) =>
      calls.push({
        args,
        accept: (...result) => resolve(result[0] as Result),
        refuse: (error = new Error('refused')) => reject(error),
      }),
    );
  return { operation, calls };
}
