// The phone driver of pdf.js's worker half, against a stand-in half that speaks its messages:
// the text gathered as it was sent, failures passed on, and an end that never comes not
// holding the next document up. The real worker half runs in Hermes (extract.test.ts).
import { stuckMs } from '@/pdfjs/limits';
import { openCoreText, type WorkerCode } from '@/search/worker-core';

type Message = Record<string, unknown>;

const piece = (str: string, y: number) => ({
  str,
  transform: [12, 0, 0, 12, 36, y],
  width: str.length * 7,
  height: 12,
  hasEOL: true,
});

/** A worker half with one page, sent in chunks that reuse what was sent, as pdf.js does. */
function standInHalf(options: { failOpen?: boolean; endNever?: boolean } = {}) {
  const seen: string[] = [];
  const code: WorkerCode = {
    WorkerMessageHandler: {
      setup(handler, port) {
        const channel = port as {
          postMessage(message: Message): void;
          addEventListener(type: string, listener: (event: { data: Message }) => void): void;
        };
        handler.on('GetDocRequest', (data) => {
          const { docId } = data as { docId: string };
          const self = `${docId}_worker`;
          const send = (message: Message) =>
            channel.postMessage({ sourceName: self, targetName: docId, ...message });
          channel.addEventListener('message', ({ data: message }) => {
            if (message.targetName !== self) return;
            seen.push(
              message.callback === 2
                ? `refused ${String(message.callbackId)}`
                : String(message.action),
            );
            if (message.action === 'Ready') {
              if (options.failOpen) {
                send({
                  action: 'DocException',
                  data: { name: 'InvalidPDFException', message: 'Invalid PDF structure.' },
                });
                return;
              }
              // The worker half asks for a file it would fetch; the answer is a refusal.
              send({ action: 'FetchBinaryData', callbackId: 7, data: { kind: 'cMap' } });
              send({ action: 'GetDoc', data: { pdfInfo: { numPages: 1 } } });
            } else if (message.action === 'GetTextContent') {
              const sent = piece('Árbol', 700);
              const chunk = { items: [sent], styles: {} };
              send({ stream: 4, streamId: message.streamId, chunk });
              Object.assign(sent, piece('Bucle', 680));
              send({ stream: 4, streamId: message.streamId, chunk });
              send({ stream: 3, streamId: message.streamId });
            } else if (message.action === 'Terminate' && !options.endNever) {
              send({ callback: 1, callbackId: message.callbackId, data: null });
            }
          });
          return self;
        });
      },
    },
  };
  return { code, seen };
}

describe("the phone driver of pdf.js's worker half", () => {
  afterEach(() => jest.useRealTimers());

  it('gathers each page as it was sent, refuses what only a display answers, and ends', async () => {
    const half = standInHalf();
    const reader = await openCoreText(half.code, new Uint8Array(4));
    expect(reader.pageCount).toBe(1);
    expect(await reader.pageLines(1)).toEqual(['Árbol', 'Bucle']);
    await reader.close();
    expect(half.seen).toEqual(['Ready', 'refused 7', 'GetTextContent', 'Terminate']);
  });

  it('passes on why a document cannot be opened', async () => {
    const half = standInHalf({ failOpen: true });
    await expect(openCoreText(half.code, new Uint8Array(4))).rejects.toMatchObject({
      name: 'InvalidPDFException',
      message: 'Invalid PDF structure.',
    });
  });

  it('is done with a document whose worker half never confirms its end', async () => {
    const half = standInHalf({ endNever: true });
    const reader = await openCoreText(half.code, new Uint8Array(4));
    jest.useFakeTimers();
    const closed = jest.fn();
    void reader.close().then(closed);
    await jest.advanceTimersByTimeAsync(stuckMs);
    expect(closed).toHaveBeenCalled();
  });
});
