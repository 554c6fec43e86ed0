/*
 * Renders the bar once for each of the four screens and compares what is drawn with a table row:
 * the mark class, the icon, aria-current and the joins between steps. The marks are spelled out
 * here, not read from STEP_MARKS, so a wrong edit there fails.
 */
import { build, setupScreen, textsOf } from '../../testing';
import { CheckoutStep, CheckoutStepBar } from './checkout-step-bar';

describe('CheckoutStepBar', () => {
  it.each([
    // screen, marks of "Cart" "Address" "Payment" "Review", active joins
    ['cart', ['done', 'ahead', 'ahead', 'ahead'], [false, false, false]],
    ['address', ['done', 'current', 'ahead', 'ahead'], [true, false, false]],
    ['payment', ['done', 'done', 'current', 'ahead'], [true, true, false]],
    ['review', ['done', 'done', 'done', 'current'], [true, true, true]],
  ] as const)('%s: marks %j, line active %j', async (step, marks, joins) => {
    setupScreen();
    const { el } = await build(CheckoutStepBar, { step: step as CheckoutStep });
    const steps = [...el.querySelectorAll('.step')];
    expect(textsOf(el, '.step .name')).toEqual(['Cart', 'Address', 'Payment', 'Review']);
    expect(steps.map((s) => ['done', 'current', 'ahead'].find((m) => s.classList.contains(m)))).toEqual(marks);
    expect(steps.map((s) => s.querySelector('ion-icon') !== null)).toEqual(marks.map((m) => m === 'done'));
    expect(steps.map((s) => s.getAttribute('aria-current'))).toEqual(marks.map((m) => (m === 'current' ? 'step' : null)));
    // Three joins for four steps: each follows the mark to its right, so on the payment screen
    // done, current, ahead give true, true, false.
    expect([...el.querySelectorAll('.join')].map((j) => j.classList.contains('active'))).toEqual(joins);
    expect(el.querySelectorAll('button, ion-button, a, [tabindex]')).toHaveLength(0);
  });
});
