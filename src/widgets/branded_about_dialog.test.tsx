/*
 * Renders the about dialog with a fresh onClose mock and checks its content, the ways to close it,
 * the data protection button and the licence layer. The browser module is mocked, while the url
 * launcher stays real and is spied on or stubbed per test. Role and text queries pass over hidden
 * elements by default, so they tell which of the two layers is reachable. State lives in the
 * rendered dialog and the mocks, which are reset after each test.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { openBrowserAsync } from 'expo-web-browser';
import type { ReactNode } from 'react';
import { Modal, ScrollView } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import * as urlLauncher from '../platform/urls/url_launcher';
import { appName, dataProtectionUrl, legalLine } from '../resources/constants';
import { packageLicenses } from '../resources/licenses';
import { BrandedAboutDialog } from './branded_about_dialog';

// Jest hoists this call above the imports, so whatever loads expo-web-browser below already gets
// the mock and no real browser tab opens.
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn() }));

const openBrowser = jest.mocked(openBrowserAsync);

type User = ReturnType<typeof userEvent.setup>;

/**
 * Given up front because the provider holds its children back until it has metrics, and no native
 * side measures them here. With a screen margin of 8 the dialog's top padding becomes 47 + 8 = 55
 * and its bottom padding 34 + 8 = 42.
 */
const safeAreaMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

function SafeArea({ children }: { readonly children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={safeAreaMetrics}>{children}</SafeAreaProvider>;
}

/**
 * The defaults give the version line "1.4.0+27" that later tests look for. Each call makes its own
 * onClose, so call counts start at zero.
 */
function renderDialog(versionName = '1.4.0', buildNumber = '27') {
  const onClose = jest.fn();
  render(
    <BrandedAboutDialog
      appName={appName}
      versionName={versionName}
      buildNumber={buildNumber}
      legalLine={legalLine}
      dataProtectionUrl={dataProtectionUrl}
      onClose={onClose}
    />,
    { wrapper: SafeArea },
  );
  return { onClose, user: userEvent.setup() };
}

const closeButton = () => screen.getByRole('button', { name: 'Schließen' });
// VoiceOver skips what lies beside a modal view, so the scrim is hidden from the queries too.
const backdrop = () => screen.getByLabelText('Dialog schließen', { includeHiddenElements: true });
/**
 * Runs the Modal's onRequestClose. The query throws unless exactly one Modal is mounted, so using
 * it with the licence page open also holds that page to being a layer, not a second Modal.
 */
const systemBack = () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');

afterEach(() => {
  // Undoes the spies on the url launcher. The module mock is a plain jest.fn, so its calls are
  // cleared separately; otherwise a launch in one test would break "not.toHaveBeenCalled" in the
  // next.
  jest.restoreAllMocks();
  openBrowser.mockReset();
});

describe('content', () => {
  it('names the app as a heading, then version, legal line and the three buttons', () => {
    renderDialog();

    expect(screen.getByRole('header', { name: appName })).toBeOnTheScreen();
    expect(screen.getByText('1.4.0+27')).toBeOnTheScreen();
    expect(screen.getByText(legalLine)).toBeOnTheScreen();
    for (const label of ['Datenschutzerklärung/Nutzungsbedingungen', 'Lizenzen anzeigen']) {
      expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
    }
    expect(closeButton()).toBeOnTheScreen();
  });

  it('scrolls its content, buttons and "Schließen" included, where the screen is short', () => {
    renderDialog();
    const scroll = screen.UNSAFE_getByType(ScrollView);

    for (const node of [screen.getByText(legalLine), closeButton()]) {
      // Compares by identity among the ScrollView's descendants: one hit means the node lies
      // inside the scrolling part, none that it could be cut off on a short screen.
      expect(scroll.findAll((inside) => inside === node)).toHaveLength(1);
    }
  });

  // The plus sign stays whichever side is empty: "2.0.0" with no build number reads "2.0.0+".
  it.each([
    { versionName: '1.4.0', buildNumber: '27', shown: '1.4.0+27' },
    { versionName: '', buildNumber: '', shown: '+' },
    { versionName: '2.0.0', buildNumber: '', shown: '2.0.0+' },
  ])(
    'shows "$shown" for version "$versionName" and build "$buildNumber"',
    ({ versionName, buildNumber, shown }) => {
      renderDialog(versionName, buildNumber);

      expect(screen.getByText(shown)).toBeOnTheScreen();
    },
  );
});

describe('closing', () => {
  // The targets are functions because the table is built before anything is rendered; each is
  // called once the dialog is on screen.
  it.each([
    { how: '"Schließen"', target: closeButton },
    { how: 'a tap outside the dialog', target: backdrop },
  ])('$how calls onClose once and opens nothing', async ({ target }) => {
    const { onClose, user } = renderDialog();

    await user.press(target());

    expect(onClose).toHaveBeenCalledTimes(1);
    expect(openBrowser).not.toHaveBeenCalled();
  });

  it('closes on the system back action', () => {
    const { onClose } = renderDialog();

    systemBack();

    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The scrim is a sibling of the dialog's box, not its ancestor, so an event bubbling up from the
  // text does not meet the handler that closes.
  it.each([
    { inside: 'app name', text: appName },
    { inside: 'legal line', text: legalLine },
  ])('stays open after a tap on the $inside inside the dialog', ({ text }) => {
    const { onClose } = renderDialog();

    // fireEvent bubbles to the nearest press handler, as a touch would.
    fireEvent.press(screen.getByText(text));

    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('"Datenschutzerklärung/Nutzungsbedingungen"', () => {
  const dataProtectionButton = () =>
    screen.getByRole('button', { name: 'Datenschutzerklärung/Nutzungsbedingungen' });

  it('opens the data protection address in the browser tab and keeps the dialog open', async () => {
    const { onClose, user } = renderDialog();
    const canLaunch = jest.spyOn(urlLauncher, 'canLaunchUrl');

    await user.press(dataProtectionButton());
    // The button drops the promise of its launch, so the test waits on the one canLaunchUrl
    // returned. The dialog awaited that promise first, so its next step has run by the time this
    // line continues.
    await canLaunch.mock.results[0]?.value;

    expect(canLaunch).toHaveBeenCalledWith(dataProtectionUrl);
    expect(openBrowser).toHaveBeenCalledTimes(1);
    expect(openBrowser).toHaveBeenCalledWith(dataProtectionUrl);
    expect(onClose).not.toHaveBeenCalled();
    expect(closeButton()).toBeOnTheScreen();
  });

  it('changes nothing when the platform cannot open the address', async () => {
    const { onClose, user } = renderDialog();
    // Forces the branch in which the address is not launched; the spy on launchUrl then shows that
    // the check comes before the launch.
    const canLaunch = jest.spyOn(urlLauncher, 'canLaunchUrl').mockResolvedValue(false);
    const launch = jest.spyOn(urlLauncher, 'launchUrl');
    const before = screen.toJSON();

    await user.press(dataProtectionButton());
    await canLaunch.mock.results[0]?.value;

    expect(canLaunch).toHaveBeenCalledTimes(1);
    expect(launch).not.toHaveBeenCalled();
    expect(openBrowser).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    // Equal trees mean that the refusal leaves no trace on screen, neither a message nor a changed
    // button.
    expect(screen.toJSON()).toEqual(before);
  });
});

describe('"Lizenzen anzeigen"', () => {
  // Hands on what renderDialog returned, so a test can go on with the same user and check the same
  // onClose.
  async function openLicenses() {
    const rendered = renderDialog();
    await rendered.user.press(screen.getByRole('button', { name: 'Lizenzen anzeigen' }));
    return rendered;
  }

  it('opens the licence page over the dialog, headed by name, version and legal line', async () => {
    await openLicenses();

    expect(screen.getByRole('header', { name: 'Lizenzen' })).toBeOnTheScreen();
    // Only the page's copies are reachable; the dialog waits, hidden, below.
    expect(screen.getByRole('header', { name: appName })).toBeOnTheScreen();
    expect(screen.getByText('1.4.0+27')).toBeOnTheScreen();
    expect(screen.getByText(legalLine)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Schließen' })).not.toBeOnTheScreen();
    // Found only when hidden elements are included: the dialog is still mounted under the licence
    // page, which is why leaving that page needs no reopening.
    expect(screen.getByText('Schließen', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  // While the page is open the Modal's back handler hides the page instead of calling onClose, so
  // both ways out must leave onClose untouched.
  it.each([
    {
      how: 'its back arrow',
      leave: (user: User) => user.press(screen.getByRole('button', { name: 'Zurück' })),
    },
    { how: 'the system back action', leave: async () => systemBack() },
  ])('leaving the licence page by $how returns to the open dialog', async ({ leave }) => {
    const { onClose, user } = await openLicenses();

    await leave(user);

    expect(screen.queryByRole('header', { name: 'Lizenzen' })).not.toBeOnTheScreen();
    expect(closeButton()).toBeOnTheScreen();
    expect(screen.getByText('1.4.0+27')).toBeOnTheScreen();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('lists real packages with their licence text, collapsed until asked for', async () => {
    const { user } = await openLicenses();
    const react = packageLicenses.find((license) => license.name === 'react');
    // Fails with a clear message if the generated list lacks the package, and narrows the type for
    // the lines below.
    if (react === undefined) throw new Error('react is missing from the licence list');

    await user.type(screen.getByLabelText('Pakete durchsuchen'), 'react');
    // The button's name carries package and version, so the query hits one package even if the
    // search leaves several. Its last word changes from "anzeigen" to "ausblenden" as the text
    // unfolds.
    const toggle = `Lizenztext von react ${react.version}`;
    expect(screen.getByText(`${react.version} · MIT`)).toBeOnTheScreen();
    expect(screen.queryByText(react.text)).not.toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: `${toggle} anzeigen` }));
    expect(screen.getByText(react.text)).toBeOnTheScreen();
    expect(react.text).toContain('MIT License');

    await user.press(screen.getByRole('button', { name: `${toggle} ausblenden` }));
    expect(screen.queryByText(react.text)).not.toBeOnTheScreen();
  });

  it('says so when no package matches the search', async () => {
    const { user } = await openLicenses();

    await user.type(screen.getByLabelText('Pakete durchsuchen'), 'kein-solches-paket');

    expect(screen.getByText('Kein Paket gefunden.')).toBeOnTheScreen();
  });
});
