/*
 * Tests `Overlays` against fake controllers, so that the moment an overlay is created, presented
 * or gone is in the test's hands. The loading tests concern timing: a dismissal may come before
 * the element exists or during its entrance, and neither may leave an overlay standing. The toast
 * and action sheet tests check the options passed to the controller and what the caller gets back.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { LOADING_CONTROLLER, Overlays } from './overlays';

/** A loading overlay whose entrance the test finishes by hand. */
function fakeLoadingController() {
  // One record per created overlay, which is also the overlay object itself, so the tests read its
  // state directly.
  const overlays: { presented: boolean; dismissed: number; removed: boolean; finishPresent: () => void }[] = [];
  const ctrl = {
    create: vi.fn(async () => {
      let finishPresent!: () => void;
      // The promise executor runs at once, so `finishPresent` is already set when the object below
      // copies it.
      const presenting = new Promise<void>((r) => (finishPresent = r));
      const o = {
        presented: false,
        dismissed: 0,
        removed: false,
        finishPresent,
        present: async () => {
          await presenting;
          o.presented = true;
        },
        dismiss: async () => {
          // Counts calls instead of setting a flag, so that a second dismissal would show.
          o.dismissed++;
          return true;
        },
        remove: () => {
          o.removed = true;
        },
      };
      overlays.push(o);
      return o;
    }),
  };
  return { ctrl, overlays };
}

/**
 * A timer fires after the pending promise callbacks have run, so steps that wait only on settled
 * promises are done by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('Overlays.loading', () => {
  function setup() {
    const fake = fakeLoadingController();
    TestBed.configureTestingModule({ providers: [{ provide: LOADING_CONTROLLER, useValue: fake.ctrl }] });
    return { overlays: TestBed.inject(Overlays), fake };
  }

  it('comes down when dismissed while it is still presenting, and only once when dismissed twice', async () => {
    const { overlays, fake } = setup();
    const handle = overlays.loading();
    // Lets the overlay be created and its entrance begin, so the dismissals below arrive in the
    // middle of presenting.
    await flush();
    // Not awaited yet, because the entrance ends only with the next statement and a dismissal may
    // be waiting for it.
    const dismissing = Promise.all([handle.dismiss(), handle.dismiss()]);
    fake.overlays[0].finishPresent();
    await dismissing;
    expect(fake.overlays[0].presented).toBe(true);
    expect(fake.overlays[0].dismissed).toBe(1);
  });

  it('is never presented, and its element goes, when dismissed before it was created', async () => {
    const { overlays, fake } = setup();
    const handle = overlays.loading();
    // Called in the same turn as `loading`, before the promise from `create` can have delivered
    // the element.
    await handle.dismiss();
    await flush();
    // Exactly one element was created; it was removed without having been presented.
    expect(fake.overlays.map((o) => [o.presented, o.removed])).toEqual([[false, true]]);
  });
});

describe('Overlays.toast and actionSheet', () => {
  it('a toast takes its options, with the defaults for the rest, and tells when it has gone', async () => {
    let dismiss!: () => void;
    const created: unknown[] = [];
    const ctrl = {
      create: vi.fn(async (options: unknown) => {
        created.push(options);
        // `dismiss` gets its value only once `onDidDismiss` has been called, so the toast must
        // have asked for its end before the test closes it.
        return { present: async () => undefined, onDidDismiss: () => new Promise((r) => (dismiss = () => r({}))) };
      }),
    };
    // The class itself is the injection token, so the fake has to be provided under this very
    // class.
    const { ToastController } = await import('@ionic/angular/toast-controller');
    TestBed.configureTestingModule({ providers: [{ provide: ToastController, useValue: ctrl }] });
    const handle = await TestBed.inject(Overlays).toast('Add Successfully!', { duration: 500, cssClass: 'toastOk' });
    // Position and color were not passed and show the defaults. `toEqual` treats an undefined
    // color like an absent one.
    expect(created).toEqual([{ message: 'Add Successfully!', duration: 500, position: 'bottom', color: undefined, cssClass: 'toastOk' }]);
    let gone = false;
    void handle.gone.then(() => (gone = true));
    await flush();
    // Guards against a `gone` that resolves as soon as the toast is shown.
    expect(gone).toBe(false);
    dismiss();
    await flush();
    expect(gone).toBe(true);
  });

  it('an action sheet is created with its options and presented', async () => {
    const sheet = { present: vi.fn(async () => undefined) };
    const ctrl = { create: vi.fn(async () => sheet) };
    const { ActionSheetController } = await import('@ionic/angular/action-sheet-controller');
    TestBed.configureTestingModule({ providers: [{ provide: ActionSheetController, useValue: ctrl }] });
    const options = { header: 'Sort', buttons: ['Popular', { text: 'Cancel', role: 'cancel' }] };
    // The caller receives the very sheet the controller created, not a wrapper.
    expect(await TestBed.inject(Overlays).actionSheet(options)).toBe(sheet);
    expect(ctrl.create).toHaveBeenCalledWith(options);
    expect(sheet.present).toHaveBeenCalledOnce();
  });
});
