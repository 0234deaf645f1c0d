// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, type RouterDriver } from './navigator.ts';

/**
 * Records router calls in order as short strings and moves nothing, so the navigator's own stack
 * can be checked apart from the router.
 */
function fakeDriver() {
  const calls: string[] = [];
  const driver: RouterDriver = {
    push: (path, _direction, action) => calls.push(`${action} ${path}`),
    goBack: () => calls.push('back'),
    navigateRoot: (path) => calls.push(`root ${path}`),
  };
  return { driver, calls };
}

describe('AppNavigator', () => {
  let navigator: AppNavigator;
  let calls: string[];

  beforeEach(() => {
    // systemBack looks for open overlays in the document, so one left by an earlier test would
    // swallow the back action.
    document.body.innerHTML = '';
    navigator = new AppNavigator();
    const fake = fakeDriver();
    calls = fake.calls;
    navigator.bind(fake.driver, '/splash');
  });

  it('resolves a push with the result it is popped with', async () => {
    const result = navigator.push<boolean>('/picker');
    // The route is popped before its entrance has ended; pop does not wait for transitionEnded.
    expect(navigator.pop(true)).toBe(true);
    await expect(result).resolves.toBe(true);
    expect(calls).toEqual(['push /picker', 'back']);
  });

  it('finishes a replaced route without a result and keeps nothing to go back to', async () => {
    const register = navigator.push('/register');
    // Without this the replacement would be refused, because the push still counts as under way.
    navigator.transitionEnded();
    navigator.pushReplacement('/login');
    await expect(register).resolves.toBeUndefined();
    expect(navigator.currentPath).toBe('/login');
    // The stack went from splash and register to splash and login, so one pop lands on the splash.
    expect(navigator.pop()).toBe(true);
    expect(navigator.currentPath).toBe('/splash');
  });

  it('leaves only the new route after remove-until-root', async () => {
    const pending = navigator.push('/login');
    navigator.pushAndRemoveUntilRoot('/dashboard');
    // A route removed this way is still completed, so code awaiting its result does not hang.
    await expect(pending).resolves.toBeUndefined();
    expect(navigator.canPop).toBe(false);
    expect(navigator.pop()).toBe(false);
    expect(calls.at(-1)).toBe('root /dashboard');
  });

  it('turns the system back action into a pop, or leaves the app at the first route', async () => {
    const exitApp = vi.fn(() => Promise.resolve());
    const pushed = navigator.push('/login');
    await navigator.systemBack(exitApp);
    await expect(pushed).resolves.toBeUndefined();
    expect(exitApp).not.toHaveBeenCalled();
    // The first back action popped the login route; only the root is left, so pop returns false
    // and the app is exited.
    await navigator.systemBack(exitApp);
    expect(exitApp).toHaveBeenCalledOnce();
  });

  it('closes an open overlay before anything else', async () => {
    const dismiss = vi.fn(() => Promise.resolve(true));
    // A hidden overlay placed last in the document must be passed over in favour of the open modal
    // before it.
    const hidden = Object.assign(document.createElement('ion-alert'), { dismiss: vi.fn() });
    hidden.classList.add('overlay-hidden');
    document.body.append(Object.assign(document.createElement('ion-modal'), { dismiss }), hidden);
    void navigator.push('/login');
    await navigator.systemBack(() => Promise.resolve());
    expect(dismiss).toHaveBeenCalledWith(undefined, 'back');
    expect(hidden.dismiss).not.toHaveBeenCalled();
    // The overlay used up the back action, so the route beneath stays.
    expect(navigator.currentPath).toBe('/login');
  });

  it('starts from a fresh stack when the router mounts again', async () => {
    const pending = navigator.push('/login');
    // Binding again completes every route of the old stack before starting from the new root.
    navigator.bind(fakeDriver().driver, '/splash');
    await expect(pending).resolves.toBeUndefined();
    expect(navigator.currentPath).toBe('/splash');
    expect(navigator.canPop).toBe(false);
  });

  describe('while a pushed page is still coming in', () => {
    // Both ways of opening a route check the same isPushing flag, which the first push sets and
    // transitionEnded clears.
    it.each<[string, (navigator: AppNavigator) => void]>([
      ['a second push', (n) => void n.push('/faq')],
      ['a replacement', (n) => n.pushReplacement('/faq')],
    ])('refuses %s, and takes it once the page is in', (_case, second) => {
      void navigator.push('/picker');
      second(navigator);
      expect(calls).toEqual(['push /picker']);
      expect(navigator.currentPath).toBe('/picker');

      navigator.transitionEnded();
      second(navigator);
      // Comparing calls[1] with itself only fixes the number of calls at two; the next line checks
      // its text, which differs between a push and a replacement.
      expect(calls).toEqual(['push /picker', calls[1]]);
      expect(calls[1]).toMatch(/^(push|replace) \/faq$/);
      expect(navigator.currentPath).toBe('/faq');
    });

    it('answers the refused push at once, with no result', async () => {
      void navigator.push('/picker');
      // The refused push never enters the stack, so no later pop could complete it; it has to
      // resolve by itself.
      await expect(navigator.push<boolean>('/picker')).resolves.toBeUndefined();
    });

    // Each of these clears the flag without transitionEnded: pop directly, the other two through
    // finishAll. If one did not, later pushes would be ignored until some transition ended.
    it.each<[string, (navigator: AppNavigator) => void]>([
      ['a pop', (n) => n.pop()],
      ['a remove-until-root', (n) => n.pushAndRemoveUntilRoot('/landing')],
      ['a new router', (n) => n.bind(fakeDriver().driver, '/splash')],
    ])('pushes again after %s, without waiting for the entrance', (_case, end) => {
      void navigator.push('/picker');
      end(navigator);
      const before = navigator.currentPath;
      void navigator.push('/faq');
      expect(navigator.currentPath).toBe('/faq');
      // Confirms that the path was the splash or the landing page beforehand, so it was the last
      // push that opened '/faq'.
      expect(before).not.toBe('/faq');
    });
  });
});
