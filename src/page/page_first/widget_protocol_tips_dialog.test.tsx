/*
 * Checks the agreement dialog on two levels. The first group renders the widget directly with fake
 * documents and looks at its wording, its links and its handling of a refused list. The second
 * opens it through showProtocolTipsDialog over a real navigator and dialog host, to check how it
 * shares the screen with a document page and when its promise settles. Both rest on flushing the
 * asynchronous list load inside act before a link is clicked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { DialogHost, RouteDialogs, SmartDialog } from '@/util/dialog_manager';
import { NavigatorView, appNavigator } from '@/util/navigator';
import {
  PROTOCOL_DIALOG_TAG,
  ProtocolTipsDialogWidget,
  showProtocolTipsDialog,
  type ProtocolAnnouncement,
  type ProtocolDocuments,
} from './widget_protocol_tips_dialog';

/**
 * The order matters: the privacy entry comes first, so a link must choose by kind and not by
 * position, and v3 stands before v2, so taking the last match would fail.
 */
const DOCS: ProtocolAnnouncement[] = [
  { name: '隐私政策 v3', pdfUrl: 'http://x/privacy.pdf', announcementType: 2 },
  { name: '用户协议 v3', pdfUrl: 'http://x/user.pdf', announcementType: 1 },
  { name: '用户协议 v2', pdfUrl: 'http://x/user2.pdf', announcementType: 1 },
];

function documents(code = 0, data = DOCS, msg = '') {
  const opened: string[] = [];
  let leave: (() => void) | undefined;
  const docs: ProtocolDocuments = {
    // A refusal is an answer with a non-zero code, not a rejected promise.
    load: async () => ({ code, msg, data }),
    open: (name) => {
      opened.push(name);
      return new Promise<void>((resolve) => {
        leave = resolve;
      });
    },
  };
  return { docs, opened, leave: () => leave?.() };
}

// The dialog manager and the navigator are shared by all tests here, so a dialog or page left open
// would leak into the next one.
afterEach(() => {
  act(() => {
    SmartDialog.resetForTest();
    appNavigator.resetForTest();
  });
});

describe('ProtocolTipsDialogWidget', () => {
  it.each([
    [true, false, true, '不同意，进入基本功能模式'],
    [false, true, false, '不同意'],
    [false, false, false, '不同意'],
  ])('updated %s / firstTime %s', async (firstTime, updated, basicWording, refusal) => {
    const d = documents();
    render(
      <ProtocolTipsDialogWidget
        updated={updated}
        firstTime={firstTime}
        onAgree={() => undefined}
        onDisagree={() => undefined}
        documents={d.docs}
      />,
    );
    expect(screen.getByText('温馨提示')).toBeInTheDocument();
    // Anchored at both ends, because the short refusal is also the beginning of the long one and a
    // plain substring match would accept either.
    expect(screen.getByTestId('protocol-disagree')).toHaveTextContent(new RegExp(`^${refusal}$`));
    expect(screen.queryByText('用户协议或隐私政策有所调整，请及时查看！') !== null).toBe(updated);
    // Read from the whole dialog's text, since the sentence is joined from separate pieces.
    expect(screen.getByTestId('protocol-tips-dialog').textContent!.includes('您可点击不同意，进入基本功能模式。')).toBe(basicWording);
    await act(async () => undefined);
  });

  it('opens the first document of each kind, and tells when there is none yet', async () => {
    const d = documents(0, []);
    const { unmount } = render(
      <>
        <ProtocolTipsDialogWidget updated={false} firstTime onAgree={() => undefined} onDisagree={() => undefined} documents={d.docs} />
        <DialogHost />
      </>,
    );
    // Clicked before the load is flushed; the list is empty either way, so the message is the
    // same.
    fireEvent.click(screen.getByTestId('protocol-user-agreement'));
    expect(await screen.findByText('未找到相关协议')).toBeInTheDocument();
    // Without this the second render would leave two links with the same test id, and getByTestId
    // would throw.
    unmount();

    const e = documents();
    render(
      <ProtocolTipsDialogWidget updated={false} firstTime onAgree={() => undefined} onDisagree={() => undefined} documents={e.docs} />,
    );
    // Lets the list arrive; a click before that would find no document and leave `opened` empty.
    await act(async () => undefined);
    fireEvent.click(screen.getByTestId('protocol-user-agreement'));
    fireEvent.click(screen.getByTestId('protocol-privacy-policy'));
    expect(e.opened).toEqual(['用户协议 v3', '隐私政策 v3']);
  });

  it("shows the server's refusal of the document list", async () => {
    const d = documents(7, [], '服务繁忙');
    render(
      <>
        <ProtocolTipsDialogWidget
          updated={false}
          firstTime={false}
          onAgree={() => undefined}
          onDisagree={() => undefined}
          documents={d.docs}
        />
        <DialogHost />
      </>,
    );
    // No link was clicked, so this text comes from the load itself.
    expect(await screen.findByText('服务繁忙')).toBeInTheDocument();
  });
});

describe('showProtocolTipsDialog', () => {
  it('stays under a document opened over it, shows again after it, and resolves only when closed', async () => {
    appNavigator.resetForTest();
    const d = documents();
    const docs: ProtocolDocuments = {
      load: d.docs.load,
      open: (name) => {
        d.opened.push(name);
        return appNavigator.push('PdfViewerPage', <p>document {name}</p>);
      },
    };
    render(
      <>
        <NavigatorView routeOverlay={(route) => <RouteDialogs route={route} />} />
        <DialogHost />
      </>,
    );
    // The page must be on the stack before the dialog is shown, so that the dialog belongs to it.
    act(() => void appNavigator.push('FirstPage', <p>splash</p>));
    let resolved = false;
    let closed!: Promise<unknown>;
    act(() => {
      closed = showProtocolTipsDialog({
        updated: false,
        firstTime: true,
        // The agree button only runs this callback, so closing the dialog is the callback's job.
        onAgree: () => SmartDialog.dismiss({ tag: PROTOCOL_DIALOG_TAG }),
        onDisagree: () => undefined,
        documents: docs,
        backDismiss: false,
      });
    });
    // Watches the promise without awaiting it, so the test can assert that it is still pending.
    void closed.then(() => (resolved = true));
    await act(async () => undefined);
    fireEvent.click(screen.getByTestId('protocol-user-agreement'));
    expect(d.opened).toEqual(['用户协议 v3']);
    // The document's page lies over the splash and its dialog; back leaves the document.
    const splash = document.querySelector('[data-route="FirstPage"]')!;
    expect(splash.contains(screen.getByTestId('protocol-tips-dialog'))).toBe(true);
    expect(appNavigator.top!.name).toBe('PdfViewerPage');
    // The first back leaves the document page only; the dialog beneath must survive it.
    await act(async () => appNavigator.handleBack());
    expect(appNavigator.top!.name).toBe('FirstPage');
    expect(SmartDialog.checkExist(PROTOCOL_DIALOG_TAG)).toBe(true);
    expect(resolved).toBe(false);

    // Mask taps never close it; the back key does not when told so.
    fireEvent.click(document.querySelector('.dialog-layer')!);
    await act(async () => appNavigator.handleBack());
    expect(SmartDialog.checkExist(PROTOCOL_DIALOG_TAG)).toBe(true);

    fireEvent.click(screen.getByTestId('protocol-agree'));
    // Waits for the close itself; a promise that never settled would time the test out here.
    await act(async () => closed);
    expect(resolved).toBe(true);
  });
});
