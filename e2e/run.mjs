// Browser journeys: `npm run test:e2e`. Everything they need is started and stopped here.
import { after, before, describe, test } from 'node:test';

import { flipJourney, loginJourney, recoveryJourney, registerJourney } from './journeys/account.mjs';
import {
  composeAndPayJourney,
  paymentFaultsJourney,
  pollingAndExpiryJourney,
  previewJourney,
  resumeJourney,
  shareQrJourney,
  twoAccountsJourney,
  payLaterJourney,
  listFailureJourney,
  draftJourney,
  lightPhotoJourney,
  leftDuringRunJourney,
  sessionEndedJourney,
  overlayKeyboardJourney,
  preparingPhotosJourney,
  transparentPhotoJourney,
} from './journeys/compose.mjs';
import { libraryJourney, looksJourney, profileJourney, pullToRefreshJourney, signOutJourney } from './journeys/library.mjs';
import { accessibilityJourney, largeTextJourney, zoomedJourney } from './journeys/accessibility.mjs';
import { editAfterPayingJourney, openedJourney, protectJourney, scheduleJourney } from './journeys/afterPaying.mjs';
import { envelopeJourney } from './journeys/envelope.mjs';
import { cutCreationAnswerJourney, twoTabsNewerChargeJourney, twoTabsOneDraftJourney } from './journeys/purchase.mjs';
import { providerPaymentJourney } from './journeys/provider.mjs';
import { closedPagesJourney, letterSizesJourney, paragraphsJourney, previewBesidePageJourney } from './journeys/letter.mjs';
import {
  earlyTapJourney,
  forcedUpdateJourney,
  lateForcedUpdateJourney,
  tapAcrossHandOverJourney,
  unreachableServiceJourney,
} from './journeys/startup.mjs';
import { birthdayInEnglishJourney, everyScreenJourney, historyJourney } from './journeys/web.mjs';
import { reloadedReadyScreenJourney, sheetBackAndLeavingEditJourney, twoTabsStaleSessionJourney } from './journeys/session.mjs';
import { startStack } from './support.mjs';

/**
 * Filled by the before hook below, so it is still undefined while the tests are being registered.
 * That is why each test reads stack.browser inside its arrow function, which runs later; reading
 * it in the body of a describe would throw.
 */
let stack;

// One journey at a time: they share one service, one database, one browser and fixed ports. The
// order of registration is therefore the order of running, and the last group relies on it when it
// replaces the service.
describe('journeys', { concurrency: false }, () => {
  before(async () => {
    // Builds the web export before it starts the service, the static server and Chromium, so the
    // first test waits for all of that. If any part throws, stack stays undefined.
    stack = await startStack();
  });
  after(async () => {
    // The optional call covers a startStack that threw: there is then nothing to stop, and a
    // TypeError here would only add noise to the real failure. This hook runs after the nested
    // groups too, and stop() ends whichever service is current, including one put in place by
    // useService.
    await stack?.stop();
  });

  // Registers four tests, in the order register light, recover light, register dark, recover dark.
  // The loops that follow are kept apart, so both themes of one subject finish before the next
  // subject begins.
  for (const theme of ['light', 'dark']) {
    // The arrow hands back the journey's promise, and the runner waits for it. With braces and no
    // return, the test would pass at once and the journey would run on beside the next one.
    test(`register with an e-mail code and stay signed in across a reload (${theme})`, () => registerJourney(stack.browser, theme));
    test(`recover a password by the mailed code (${theme})`, () => recoveryJourney(stack.browser, theme));
  }
  for (const theme of ['light', 'dark']) {
    test(`write a letter with photos, pay by PIX and open it (${theme})`, () => composeAndPayJourney(stack.browser, theme));
  }
  for (const theme of ['light', 'dark']) {
    test(`my letters: empty, listed, opened, shared and deleted (${theme})`, () => libraryJourney(stack.browser, theme));
    test(`profile and settings: sign-out asked, theme kept, account deleted (${theme})`, () => profileJourney(stack.browser, theme));
  }
  for (const theme of ['light', 'dark']) {
    test(`the theme sheet, the templates, the steps and the loading text as drawn (${theme})`, () => looksJourney(stack.browser, theme));
  }
  for (const theme of ['light', 'dark']) {
    test(`every screen and modal passes the accessibility audit (${theme})`, () => accessibilityJourney(stack.browser, theme));
  }
  // From here on most journeys run once and are given only the browser, so a theme is not chosen
  // at this level; one that must cover several themes does so within its single test.
  test('at 200 % text size no text is cut or overlaps', () => largeTextJourney(stack.browser));
  test('signing out keeps the theme and drops the session', () => signOutJourney(stack.browser));
  test('the preview shows the letter as typed and changes nothing', () => previewJourney(stack.browser));
  test('a started payment is taken up again from the start tab until it is paid', () => resumeJourney(stack.browser));
  test('the payment screen polls at its pace, stops on leaving, and renews an expired PIX', () => pollingAndExpiryJourney(stack.browser));
  test('a failed payment creation leaves no unpaid copy after a retry, and failed status checks hide nothing', () =>
    paymentFaultsJourney(stack.browser));
  // One test for all the themes, unlike the loops over a theme list: the journey gets no theme
  // argument, so a failure in any of them shows under this one name.
  test('the share QR reads in all seven themes and carries the link shown', () => shareQrJourney(stack.browser));
  test('a letter page opens from its envelope by the keyboard, at once when the reader wants less motion', () => envelopeJourney(stack.browser));
  test('a letter written in paragraphs keeps them from the field to the page, and its preview is the page', () => paragraphsJourney(stack.browser));
  test('the letter page in every template at a phone and a desktop size, its gallery moved by arrows', () => letterSizesJourney(stack.browser));
  test('closed pages wear their template and fit every width, at 200 % text too', () => closedPagesJourney(stack.browser));
  test('the preview beside the opened page, in every template', () => previewBesidePageJourney(stack.browser));
  test('a letter opened by its recipient is said so on its detail and in the list; not the writer opening it', () => openedJourney(stack.browser));
  test('a letter protected by a code refuses a wrong one and opens with the right one', () => protectJourney(stack.browser));
  test('a letter scheduled for tomorrow stays closed until its moment', () => scheduleJourney(stack.browser));
  test('the text of a paid letter is mended, the page shows it at once, and nothing is charged again', () => editAfterPayingJourney(stack.browser));
  test('a letter left unpaid is paid later from its detail, the overlay saying each step of its submission', () => payLaterJourney(stack.browser));
  test('a failed load of my letters is said apart from an empty list, and retried', () => listFailureJourney(stack.browser));
  test('a letter being written survives a reload and is never offered to another account', () => draftJourney(stack.browser));
  test('a composer left during its run offers the payment and never the letter again', () => leftDuringRunJourney(stack.browser));
  test('a session the service has ended ends in the app at the next call', () => sessionEndedJourney(stack.browser));
  test("two tabs: a stale tab's refusal takes up the other tab's fresh session, never ends it", () => twoTabsStaleSessionJourney(stack.browser));
  test("the browser's back closes an open sheet first; a reload during an edit with changes asks first", () =>
    sheetBackAndLeavingEditJourney(stack.browser));
  test("the ready screen reloaded from its address opens the writer's own view", () => reloadedReadyScreenJourney(stack.browser));
  test('a camera-size photo is stored smaller, as JPEG, than it was picked', () => lightPhotoJourney(stack.browser));
  test('ten camera photos are prepared in sight, counted, and "Finalizar" waits for them', () => preparingPhotosJourney(stack.browser));
  test('a large PNG with transparency is stored white where it was transparent', () => transparentPhotoJourney(stack.browser));
  test('while the overlay is up, the keyboard reaches nothing of the composer', () => overlayKeyboardJourney(stack.browser));
  test('my letters reload when pulled down, in the browser too', () => pullToRefreshJourney(stack.browser));
  test('a payment started by one account is never offered to another on the same browser', () => twoAccountsJourney(stack.browser));
  test('two tabs of one account sending one draft make one letter and one charge', () => twoTabsOneDraftJourney(stack.browser));
  test('two tabs of one account: a charge replaced by the other tab says so, then shows the letter paid', () =>
    twoTabsNewerChargeJourney(stack.browser));
  test('a letter creation whose answer is cut is retried without a second letter', () => cutCreationAnswerJourney(stack.browser));
  // This journey and the next take a theme but run in just one each, dark here and light there,
  // instead of being doubled by a loop.
  test('sign in: refused, then by user name, then by e-mail address', () => loginJourney(stack.browser, 'dark'));
  test('the welcome flip cards turn and turn back', () => flipJourney(stack.browser, 'light'));
  test('a letters service that does not answer never holds up the welcome screen', () => unreachableServiceJourney(stack.browser));
  test('a service that demands a newer version blocks the app', () => forcedUpdateJourney(stack.browser));
  test('a late demand for a newer version comes up over the screen in use and blocks it', () => lateForcedUpdateJourney(stack.browser));
  test('a tap on the welcome screen before the routes arrive still opens the login', () => earlyTapJourney(stack.browser));
  test('a press held across the hand-over to the routes still opens the login', () => tapAcrossHandOverJourney(stack.browser));
  test('in a browser set to English the page is pt-BR and the birthday is typed dd/mm/aaaa', () => birthdayInEnglishJourney(stack.browser));
  test('the back button walks back inside the app; a reload keeps the detail and sends the payment to the start tab', () =>
    historyJourney(stack.browser));
  // Each theme's walk has an account and a browser context of its own, so a few go at once.
  describe('in every theme', { concurrency: 4 }, () => {
    // Seven themes with two tests each give fourteen tests, at most four of them at once. The
    // outer group still runs its members in turn, so these walks have all ended before the next
    // group stops the service under them. A theme added to the app has to be added to this list to
    // be walked.
    for (const theme of ['light', 'dark', 'elegant', 'young', 'futuristic', 'minimal', 'classic']) {
      test(`every screen, sheet and state as drawn (${theme})`, () => everyScreenJourney(stack.browser, theme));
      test(`at 200 % zoom every control is reached and no text is cut (${theme})`, () => zoomedJourney(stack.browser, theme));
    }
  });
  // Last, on a service of its own: charges through the standard PIX API, to the stand-in provider.
  describe('through the standard PIX API', () => {
    // Known only once the hook below has run, so the tests read it inside their arrow functions,
    // as they do with stack.
    let controlUrl;
    before(async () => {
      ({ controlUrl } = await stack.useService({ pixStandIn: true }));
    });
    // The two tests split the ways a payment gets approved: here the provider's webhook tells the
    // service.
    test('a letter is paid at the provider and approved by its webhook (light)', () =>
      providerPaymentJourney(stack.browser, controlUrl, { theme: 'light', webhook: true }));
    // With webhook false no notice is sent, so approval has to come about while the app is
    // polling. Pairing each way with one theme covers both themes in two runs instead of four.
    test('a letter paid at the provider with no webhook is approved while the app polls (dark)', () =>
      providerPaymentJourney(stack.browser, controlUrl, { theme: 'dark', webhook: false }));
  });
});
