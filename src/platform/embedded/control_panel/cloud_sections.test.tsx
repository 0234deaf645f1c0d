/*
 * Drives the local cloud's panel sections and the Google chooser sheet through Testing Library,
 * then checks each outcome on the screen, on the cloud object, or on both. Each section is
 * rendered alone with a null device, since it needs only the cloud. What loads or is written
 * asynchronously is awaited with findBy queries or waitFor, while the online flag and the faults
 * are checked straight after the event. Tests that need accounts or documents create them through
 * the cloud's ports before rendering.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../../../test/test_platform.ts';
import { GoogleChooserSheet } from '../google_chooser_sheet.tsx';
import { CloudAccountsSection } from './cloud_accounts_section.tsx';
import { CloudContentSection } from './cloud_content_section.tsx';
import { CloudDocumentsSection } from './cloud_documents_section.tsx';
import { CloudNetworkSection } from './cloud_network_section.tsx';

/**
 * Assigned in beforeEach, so it is still undefined while the describe bodies run; read it only
 * inside a test.
 */
let test: TestPlatform;

beforeEach(() => {
  test = installTestPlatform();
});

describe('local cloud sections of the control panel', () => {
  it('edits a content node, refuses what the database would refuse, and resets it', async () => {
    render(<CloudContentSection parts={{ device: null, cloud: test.cloud }} />);
    const editor = (await screen.findByLabelText('game_packages JSON')) as HTMLTextAreaElement;
    // The textarea can be present before its JSON is, so this waits for the seeded text before
    // typing over it.
    await waitFor(() => expect(editor.value).toContain('"PUBG Mobile": "com.tencent.ig"'));

    // This is well-formed JSON, so parsing succeeds and the refusal must come from the check on
    // keys: the dot in "bad.key" is what fails.
    fireEvent.change(editor, { target: { value: '{"bad.key": "x"}' } });
    fireEvent.click(screen.getByText('Save'));
    expect(await screen.findByText(/Invalid key "bad.key"/)).toBeTruthy();

    fireEvent.change(editor, { target: { value: '{"Brawl Stars": "com.supercell.brawlstars"}' } });
    fireEvent.click(screen.getByText('Save'));
    expect(await screen.findByText('Saved game_packages.')).toBeTruthy();
    // Reads the node back from the cloud rather than from the editor. The exact match also shows
    // that saving replaces the node: had it merged, the seeded "PUBG Mobile" entry would still be
    // there.
    expect(JSON.parse(await test.cloud.contentJson('game_packages'))).toEqual({ 'Brawl Stars': 'com.supercell.brawlstars' });

    fireEvent.click(screen.getByText('Reset'));
    expect(await screen.findByText('Reset game_packages to the seed.')).toBeTruthy();
    // "Free Fire" is not in the text saved above, so finding it shows that the editor itself took
    // the seed again and not just the cloud.
    await waitFor(() => expect(editor.value).toContain('Free Fire'));
  });

  it('disables the signed-in account and lists its documents and feedback', async () => {
    const documents = test.cloud.ports.documents;
    // Sets the uid directly without creating an account, which is enough for a section that looks
    // up documents by the signed-in uid.
    test.cloud.setSignedInUid('u1');
    const now = documents.serverTimestamp();
    await documents.set('users/u1', { uid: 'u1', email: '', name: 'U', isAdmin: false, isDisabled: false, createdAt: now, lastActive: now });
    await documents.add('Feedback', { userId: 'u1', name: 'U', email: '', description: 'Great app', createdAt: documents.serverTimestamp() });

    render(<CloudDocumentsSection parts={{ device: null, cloud: test.cloud }} />);
    expect(await screen.findByText('Signed in: u1')).toBeTruthy();
    expect(await screen.findByText(/"description": "Great app"/)).toBeTruthy();
    const ban = screen.getByLabelText('Disable the signed-in account (isDisabled)') as HTMLInputElement;
    // The checkbox starts out unusable until the section is ready. A click on a disabled input
    // changes nothing, so clicking early would leave isDisabled false.
    await waitFor(() => expect(ban.disabled).toBe(false));
    fireEvent.click(ban);
    await waitFor(() => expect(ban.checked).toBe(true));
    // The tick alone could be mere screen state; reading the document proves that the flag was
    // stored.
    expect((await documents.get('users/u1')).data?.isDisabled).toBe(true);
  });

  it('switches the cloud offline and sets and clears a fault', async () => {
    render(<CloudNetworkSection parts={{ device: null, cloud: test.cloud }} />);
    fireEvent.click(screen.getByLabelText('Cloud offline'));
    expect(test.cloud.online).toBe(false);

    fireEvent.change(screen.getByLabelText('Fault mode'), { target: { value: 'never-answer' } });
    fireEvent.click(screen.getByText('Fail it'));
    // Only the mode was chosen, so "add" and "Feedback" are the values the form starts with.
    expect(test.cloud.fault).toEqual({ operation: 'add', path: 'Feedback', mode: 'never-answer' });
    expect(screen.getByText(/Never answering: add on "Feedback"/)).toBeTruthy();
    fireEvent.change(screen.getByLabelText('Fault mode'), { target: { value: 'fail' } });
    fireEvent.change(screen.getByLabelText('Operation to fail'), { target: { value: 'read' } });
    // The spaces are deliberate: the fault below has the path "faqs", so the section trims what is
    // typed. The new fault also replaces the earlier one without a clear in between.
    fireEvent.change(screen.getByLabelText('Path to fail'), { target: { value: ' faqs ' } });
    fireEvent.click(screen.getByText('Fail it'));
    expect(test.cloud.fault).toEqual({ operation: 'read', path: 'faqs', mode: 'fail' });
    expect(screen.getByText(/Failing: read on "faqs"/)).toBeTruthy();
    // This change comes from outside any React event, so act is needed to flush the re-render
    // before the checkbox is read. The box shows the inverse of the flag: online true means
    // unchecked.
    act(() => test.cloud.setOnline(true));
    expect((screen.getByLabelText('Cloud offline') as HTMLInputElement).checked).toBe(false);

    fireEvent.click(screen.getByText('Clear fault'));
    expect(test.cloud.fault).toBeNull();
  });
});

describe('the accounts section and the Google chooser sheet', () => {
  it('disables an account as the console does, shows the outbox and sets the account fault', async () => {
    const { auth } = test.cloud.ports;
    // Creating the account also signs it in, which is why the row below reads "signed in". The
    // reset mail is sent before rendering so that the outbox has an entry to show.
    await auth.createUserWithEmailAndPassword('player@example.com', 'secret-42');
    await auth.sendPasswordResetEmail('player@example.com');
    render(<CloudAccountsSection parts={{ device: null, cloud: test.cloud }} />);

    expect(await screen.findByText(/player@example.com · password · signed in/)).toBeTruthy();
    expect(screen.getByText(/Password reset to player@example.com/)).toBeTruthy();
    fireEvent.click(screen.getByLabelText('Disable player@example.com'));
    // The callback is async, so waitFor repeats the whole accounts() lookup until the first
    // account comes back disabled.
    await waitFor(async () => expect((await test.cloud.accounts())[0]?.disabled).toBe(true));
    // Signing out first makes the next call a new sign-in. The password is the right one, so the
    // rejection can come only from the disabled flag.
    await auth.signOut();
    await expect(auth.signInWithEmailAndPassword('player@example.com', 'secret-42')).rejects.toMatchObject({ code: 'user-disabled' });

    fireEvent.click(screen.getByLabelText('Google chooser fails'));
    expect(test.cloud.googleChooser.failing).toBe(true);
    await waitFor(() => expect((screen.getByLabelText('Google chooser fails') as HTMLInputElement).checked).toBe(true));

    fireEvent.change(screen.getByLabelText('Account operation'), { target: { value: 'reauthenticate' } });
    fireEvent.change(screen.getByLabelText('Account fault mode'), { target: { value: 'never-answer' } });
    fireEvent.click(screen.getByText('Break it'));
    // An account fault has an operation and a mode but no path, unlike the document fault of the
    // network section, and is held in a field of its own.
    expect(test.cloud.authFault).toEqual({ operation: 'reauthenticate', mode: 'never-answer' });
    expect(await screen.findByText('Never answering: reauthenticate.')).toBeTruthy();
    fireEvent.click(screen.getByText('Clear account fault'));
    expect(test.cloud.authFault).toBeNull();
  });

  it('creates an account and signs the app in with it, and shows why it could not', async () => {
    render(<CloudAccountsSection parts={{ device: null, cloud: test.cloud }} />);
    const create = screen.getByText('Create and sign in') as HTMLButtonElement;
    // Nothing has been typed yet, and the button stays disabled while the form is empty.
    expect(create.disabled).toBe(true);
    // Typed with spaces around it; the account created below has the bare address, so the e-mail
    // is trimmed.
    fireEvent.change(screen.getByLabelText('New account e-mail'), { target: { value: ' ana@example.com ' } });
    fireEvent.change(screen.getByLabelText('New account password'), { target: { value: 'secret-42' } });
    fireEvent.change(screen.getByLabelText('New account name'), { target: { value: 'Ana' } });
    fireEvent.click(create);
    expect(await screen.findByText(/ana@example.com · password · signed in/)).toBeTruthy();
    expect(test.cloud.ports.auth.currentUser()).toMatchObject({ email: 'ana@example.com', displayName: 'Ana' });

    // The second click relies on the form keeping its values after a success: the same address is
    // submitted again and is refused as already in use.
    fireEvent.click(create);
    expect(await screen.findByText(/already in use/i)).toBeTruthy();
  });

  it('shows the sheet while a sign-in waits, answers with the account tapped, and cancels', async () => {
    const chooser = test.cloud.googleChooser;
    render(<GoogleChooserSheet chooser={chooser} />);
    expect(screen.queryByRole('dialog')).toBeNull();

    // The assertion mark is needed because the assignment happens inside the act callback, where
    // the compiler cannot follow it. The promise is kept and not awaited here, as it stays pending
    // until someone taps the sheet.
    let choice!: ReturnType<typeof chooser.signIn>;
    act(() => {
      choice = chooser.signIn();
    });
    expect((screen.getByRole('dialog', { name: 'Choose an account' }).querySelector('img') as HTMLImageElement).src).toBe(
      'http://localhost/demo/google-riley.svg',
    );
    fireEvent.click(screen.getByText('Sam Okafor'));
    await expect(choice).resolves.toEqual({ email: 'sam.okafor.demo@gmail.com', displayName: 'Sam Okafor', photoUrl: null });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await chooser.isSignedIn()).toBe(true);

    act(() => {
      choice = chooser.signIn();
    });
    fireEvent.click(screen.getByText('Cancel'));
    // Cancelling is an answer, not an error: the promise resolves to null. Only the failing
    // switch, set next, makes signIn reject, and then no sheet opens.
    await expect(choice).resolves.toBeNull();
    act(() => chooser.setFailing(true));
    await expect(chooser.signIn()).rejects.toThrow('Simulated Google sign-in failure');
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
