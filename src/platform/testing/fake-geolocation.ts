/*
 * Test doubles for the phone's position and for turning a position into a country code. Both hand
 * out promises from a `Pending`, so a test may set the answer before or after the code under test
 * asks. An answer stays in force for later requests until another replaces it.
 */
import { GeoPosition, Geolocation } from '../geolocation';
import { ReverseGeocoder } from '../reverse-geocoder';

type Answer<T> = { ok: true; value: T } | { ok: false; error: Error };

/** Answers each request with the answer set; with none set, waits until one is. */
class Pending<T> {
  private answer?: Answer<T>;
  private readonly waiting: ((a: Answer<T>) => void)[] = [];
  requests = 0;

  ask(): Promise<T> {
    this.requests++;
    // The error is thrown inside `then`, so a refusal reaches the caller as a rejected promise and
    // not as a throw from `ask`.
    const settle = (a: Answer<T>): T => {
      if (a.ok) return a.value;
      throw a.error;
    };
    if (this.answer) return Promise.resolve(this.answer).then(settle);
    return new Promise<Answer<T>>((r) => this.waiting.push(r)).then(settle);
  }
  set(answer: Answer<T>): void {
    this.answer = answer;
    // `splice(0)` empties the list before the first waiter is called, so a later `set` cannot
    // settle the same request again.
    for (const w of this.waiting.splice(0)) w(answer);
  }
}

export class FakeGeolocation extends Geolocation {
  private readonly pending = new Pending<GeoPosition>();

  get requests(): number {
    return this.pending.requests;
  }
  currentPosition(): Promise<GeoPosition> {
    return this.pending.ask();
  }
  setPosition(latitude: number, longitude: number): void {
    this.pending.set({ ok: true, value: { latitude, longitude } });
  }
  refuse(message = 'User denied Geolocation'): void {
    this.pending.set({ ok: false, error: new Error(message) });
  }
}

export class FakeReverseGeocoder extends ReverseGeocoder {
  private readonly pending = new Pending<string | null>();
  readonly asked: [number, number][] = [];

  countryCode(latitude: number, longitude: number): Promise<string | null> {
    this.asked.push([latitude, longitude]);
    return this.pending.ask();
  }
  answer(code: string | null): void {
    this.pending.set({ ok: true, value: code });
  }
  fail(message = 'geocoder failed'): void {
    this.pending.set({ ok: false, error: new Error(message) });
  }
}
