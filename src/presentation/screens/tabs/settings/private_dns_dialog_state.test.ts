/*
 * Runs the dialog's state against a simulated platform, without rendering anything. Each case
 * prepares the cloud content or a failing store, mounts the state through a helper that waits for
 * the read to settle, then checks the resulting list, the clipboard or the snack bar.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { snackBarMessenger } from '../../../../core/snack_bar.ts';
import { platform } from '../../../../platform/index.ts';
import { until } from '../../../../test/state_changes.ts';
import { installTestPlatform, type TestPlatform } from '../../../../test/test_platform.ts';
import { PrivateDnsDialogState } from './private_dns_dialog_state.ts';

let test: TestPlatform;

async function opened(): Promise<PrivateDnsDialogState> {
  const state = new PrivateDnsDialogState();
  state.mount();
  // Checked before the first await, while the read started by mount cannot have finished yet.
  expect(state._servers).toEqual({ status: 'loading' });
  await until(state, (s) => s._servers.status !== 'loading');
  return state;
}

beforeEach(() => {
  test = installTestPlatform();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('PrivateDnsDialogState', () => {
  it('lists the published servers', async () => {
    // Covers both entry shapes: an object with its own name, and a bare hostname whose key becomes
    // the name. Quad9 is written second but expected first.
    await test.cloud.setContent('dns_servers', JSON.stringify({ google: { name: 'Google Public DNS', hostname: 'dns.google' }, Quad9: 'dns.quad9.net' }));
    const state = await opened();
    expect(state._servers).toEqual({
      status: 'loaded',
      servers: [
        { name: 'Quad9', hostname: 'dns.quad9.net' },
        { name: 'Google Public DNS', hostname: 'dns.google' },
      ],
    });
  });

  it('has nothing to list when the node is gone and nothing is cached', async () => {
    await test.cloud.setContent('dns_servers', 'null');
    const state = await opened();
    expect(state._servers).toEqual({ status: 'loaded', servers: null });
  });

  it('shows the failure of the store itself', async () => {
    // The spy must be in place before opened mounts the state, since mounting starts the read.
    vi.spyOn(platform().preferences, 'load').mockRejectedValue(new Error('store locked'));
    const state = await opened();
    expect(state._servers).toEqual({ status: 'failed', error: 'store locked' });
  });

  it.each([
    ['dns.google', 'Copied "dns.google" to clipboard'],
    ['', 'Copied "" to clipboard'],
  ])('copies "%s" and says so for 2 s', async (hostname, text) => {
    const state = await opened();
    await state._copyHostname(hostname);
    expect(test.device.clipboard.state.text).toBe(hostname);
    expect(snackBarMessenger.showing).toMatchObject({ text, background: 'accent', durationMs: 2000 });
  });
});
