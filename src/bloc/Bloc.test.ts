import { Bloc, type Emitter } from './Bloc';

class Count {
  constructor(readonly value: number) {}
  equals(other: Count): boolean {
    return this.value === other.value;
  }
}

abstract class CounterEvent {}
class SetTo extends CounterEvent {
  constructor(readonly value: number) {
    super();
  }
}
class SetLater extends CounterEvent {
  constructor(
    readonly value: number,
    readonly until: Promise<void>,
  ) {
    super();
  }
}
class Fail extends CounterEvent {}

class CounterBloc extends Bloc<CounterEvent, Count> {
  readonly errors: unknown[] = [];

  constructor(initial = 0) {
    super(new Count(initial));
    this.on(SetTo, (event, emit) => emit(new Count(event.value)));
    this.on(SetLater, async (event, emit: Emitter<Count>) => {
      await event.until;
      emit(new Count(event.value));
    });
    this.on(Fail, async () => {
      throw new Error('boom');
    });
  }

  registerTwice(): void {
    this.on(SetTo, () => undefined);
  }

  protected override onError(error: unknown): void {
    this.errors.push(error);
  }
}

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

function observe(bloc: CounterBloc): number[] {
  const seen: number[] = [];
  bloc.subscribe((state) => seen.push(state.value));
  return seen;
}

describe('Bloc', () => {
  it('makes an emitted state current at once and tells observers afterwards, in order', async () => {
    const bloc = new CounterBloc();
    const seen = observe(bloc);
    bloc.add(new SetTo(1));
    bloc.add(new SetTo(2));
    expect(bloc.state.value).toBe(2);
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual([1, 2]);
  });

  it('does not let a handler waiting on a slow operation hold back the next event', async () => {
    const bloc = new CounterBloc();
    const seen = observe(bloc);
    const slow = deferred();
    bloc.add(new SetLater(9, slow.promise));
    bloc.add(new SetTo(1));
    await settle();
    expect(seen).toEqual([1]);
    slow.resolve();
    await settle();
    expect(seen).toEqual([1, 9]);
  });

  it('always emits the first state, even when it equals the starting state', async () => {
    const bloc = new CounterBloc(5);
    const seen = observe(bloc);
    bloc.add(new SetTo(5));
    await settle();
    expect(seen).toEqual([5]);
  });

  it('drops a state equal to the current one once something was emitted', async () => {
    const bloc = new CounterBloc();
    const seen = observe(bloc);
    bloc.add(new SetTo(1));
    bloc.add(new SetTo(1));
    bloc.add(new SetTo(2));
    bloc.add(new SetTo(2));
    await settle();
    expect(seen).toEqual([1, 2]);
  });

  it('drops emissions after close while the started operation runs to its end', async () => {
    const bloc = new CounterBloc();
    const seen = observe(bloc);
    const slow = deferred();
    let finished = false;
    bloc.add(
      new SetLater(
        3,
        slow.promise.then(() => void (finished = true)),
      ),
    );
    await bloc.close();
    slow.resolve();
    await settle();
    expect(finished).toBe(true);
    expect(bloc.state.value).toBe(0);
    expect(seen).toEqual([]);
    bloc.add(new SetTo(4));
    await settle();
    expect(bloc.state.value).toBe(0);
  });

  it('never tells an observer about a state emitted before it attached', async () => {
    const bloc = new CounterBloc();
    bloc.add(new SetTo(1));
    const late = observe(bloc);
    bloc.add(new SetTo(2));
    await settle();
    expect(late).toEqual([2]);
  });

  it('stops telling an observer once it unsubscribes', async () => {
    const bloc = new CounterBloc();
    const seen: number[] = [];
    const stop = bloc.subscribe((state) => seen.push(state.value));
    bloc.add(new SetTo(1));
    stop();
    await settle();
    expect(seen).toEqual([]);
  });

  it('reports a failing handler without disturbing the state', async () => {
    const bloc = new CounterBloc();
    bloc.add(new Fail());
    await settle();
    expect(bloc.errors).toEqual([new Error('boom')]);
    expect(bloc.state.value).toBe(0);
  });

  it('refuses a second handler for one event type and an event without one', () => {
    const bloc = new CounterBloc();
    expect(() => bloc.registerTwice()).toThrow('SetTo already has a handler');
    class Stray extends CounterEvent {}
    expect(() => bloc.add(new Stray())).toThrow('No handler registered for Stray');
  });
});

describe('Bloc errors in the diagnostic log', () => {
  class Throwing extends Bloc<Fail, Count> {
    constructor(thrown: unknown, log: (message: string) => void) {
      super(new Count(0), log);
      this.on(Fail, async () => {
        throw thrown;
      });
    }
  }
  class ReplyRefused extends Error {}

  it.each<[string, unknown, string]>([
    ['an Error', new Error('password hunter2'), 'Error'],
    ['a subclass', new ReplyRefused('{"id":"7","name":"Asha"}'), 'ReplyRefused'],
    ['a thrown text', 'token {"id":"7"}', 'string'],
    ['null', null, 'object'],
    ['an object without a prototype', Object.create(null), 'Object'],
  ])('names %s by its class alone, never its contents', async (_label, thrown, named) => {
    const log: string[] = [];
    new Throwing(thrown, (message) => log.push(message)).add(new Fail());
    await settle();
    expect(log).toEqual([`Throwing: an event handler failed with ${named}`]);
  });
});
