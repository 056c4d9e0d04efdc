// The search over every category's document: a field whose results follow the typing, how many
// documents can be searched with no network, and a way to fetch the missing ones. The field
// stays at the top; everything under it scrolls as one list, so the results keep their room
// whatever stands above them (downloads, failures, a keyboard taking half the screen).
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  AccessibilityInfo,
  Keyboard,
  Platform,
  type LayoutChangeEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { css } from '@/config/color';
import { colorBotonBack, titulosCategorias, urlPdfs } from '@/config/config';
import { documentCache } from '@/documents/shared';
import { log } from '@/log';
import { searchPath, shareableAddress } from '@/navigation/linking';
import type { FoundPlace } from '@/navigation/routes';
import { DownloadAll } from '@/search/download-all';
import { ResultRow } from '@/search/ResultRow';
import { showResults } from '@/search/show-results';
import { SearchField } from '@/search/SearchField';
import type { SearchFieldHandle } from '@/search/search-field';
import { documentSearch } from '@/search/service';
import { recentSearches, searchSession } from '@/search/session';
import { maxHits, type DocumentSearch, type SearchHit, type SearchResults } from '@/search/types';
import { useBackOnEscape } from '@/navigation/screen-keys';
import { BackButton } from '@/ui/BackButton';
import { useChanges } from '@/ui/changes';
import { GradientButton } from '@/ui/GradientButton';
import { noFocusStop } from '@/ui/tap';
import { isDismissedShare, shareText } from '@/ui/share';

export interface SearchPageProps {
  /** Opens the document of category `index` at the place found. */
  onOpen: (index: number, found: FoundPlace) => void;
  /** Pops this page off the home screen stack. */
  onBack: () => void;
  /** The text the page opens with (its address's); empty, the text it was left with this run. */
  query?: string;
  /** The person typed `query`. */
  onQueryChange?: (query: string) => void;
  /** The search to ask; the app's own unless a test gives another. */
  search?: DocumentSearch;
  /** Brings one document into the download cache; the app-wide cache unless a test gives another. */
  fetchDocument?: (url: string) => Promise<unknown>;
}

const downloadAllText = 'Descargar todos';
const failedText = 'No se pudo cargar el documento.';
const retryText = 'Reintentar';
const moreText = 'Ver más';
const recentTitle = 'Búsquedas recientes';
const showDetailsText = 'Ver detalles';
const hideDetailsText = 'Ocultar detalles';
const shareLabel = 'Compartir búsqueda';
const addressCopiedText = 'Dirección copiada';

/** Rows a new query's results draw at first, at most: a tall phone's screen. */
const firstRows = 12;
/** A result at its least (one line, the line under it, their gaps), and the lines above the first. */
const rowHeight = 62;
const linesAbove = 60;

/** How long the typing pauses before the rest of the rows are drawn. */
const restPauseMs = 250;

/** How long the typing pauses before the address follows it. */
const addressPauseMs = 400;

const pageColor = 0xfffafafa;
const ink = 0xde000000;
const quiet = 0x8a000000;
const lineColor = 0x1f000000;
const errorColor = 0xffb00020;
const linkColor = 0xff1565c0;

/** A count as Spanish writes it: "1.443". */
function spanishCount(count: number): string {
  return String(count).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

function countText(count: number): string {
  return count === 1 ? '1 resultado' : `${spanishCount(count)} resultados`;
}

/** A query as the page quotes it: invisible characters out, blanks as one, cut short. */
const quotedLength = 40;
function quoted(query: string): string {
  const visible = query
    .replace(/\p{Cf}/gu, '')
    .replace(/\s+/gu, ' ')
    .trim();
  const chars = Array.from(visible);
  return chars.length > quotedLength ? `${chars.slice(0, quotedLength).join('')}…` : visible;
}

function coverageText(available: number, total: number): string {
  return `${available} de ${total} documentos disponibles sin conexión`;
}

function missingText(missing: number): string {
  return missing === 1
    ? '1 documento aún no está en el dispositivo.'
    : `${missing} documentos aún no están en el dispositivo.`;
}

function failuresText(count: number): string {
  return count === 1
    ? '1 documento no se pudo descargar'
    : `${count} documentos no se pudieron descargar`;
}

/** The letters of a category's title ("A - B"), as the per-document counts name it. */
const shortTitle = (index: number) =>
  (titulosCategorias[index] ?? '').replace(/^CODIGO DESDE /, '').trim();

const fetchThroughCache = (url: string) => documentCache.getSingleFile(url);

/** iOS has no live regions: what changed is said once the typing has paused. */
function useAnnounced(text: string): void {
  useEffect(() => {
    if (Platform.OS !== 'ios' || text === '') return;
    const timer = setTimeout(() => AccessibilityInfo.announceForAccessibility(text), 700);
    return () => clearTimeout(timer);
  }, [text]);
}

export function SearchPage({
  onOpen,
  onBack,
  query: openedWith = '',
  onQueryChange,
  search = documentSearch,
  fetchDocument = fetchThroughCache,
}: SearchPageProps) {
  const insets = useSafeAreaInsets();
  // The latest handlers, read when used: the column under the back button keeps the same
  // props while the typing goes on.
  const handlers = useRef({ onOpen, onBack, onQueryChange });
  useEffect(() => {
    handlers.current = { onOpen, onBack, onQueryChange };
  });
  // The address takes the query once the typing pauses: writing it redraws every screen of
  // the stack, far too slow for each key on a phone.
  const unwritten = useRef<string | null>(null);
  const addressTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const writeAddress = useCallback(() => {
    clearTimeout(addressTimer.current);
    const text = unwritten.current;
    unwritten.current = null;
    if (text !== null) handlers.current.onQueryChange?.(text);
  }, []);
  useEffect(() => () => clearTimeout(addressTimer.current), []);
  const typed = useCallback(
    (text: string) => {
      unwritten.current = text;
      clearTimeout(addressTimer.current);
      addressTimer.current = setTimeout(writeAddress, addressPauseMs);
    },
    [writeAddress],
  );
  // The search's own entry in the history keeps its query under the document opened.
  const open = useCallback(
    (index: number, found: FoundPlace) => {
      writeAddress();
      handlers.current.onOpen(index, found);
    },
    [writeAddress],
  );
  const back = useCallback(() => handlers.current.onBack(), []);
  const [initial] = useState(openedWith !== '' ? openedWith : searchSession.query);
  // Opened again with the text it was left with: the address says so too.
  const [restored] = useState(openedWith === '' ? searchSession.query : '');
  useEffect(() => {
    if (restored !== '') handlers.current.onQueryChange?.(restored);
  }, [restored]);
  useBackOnEscape(onBack);
  const [downloads] = useState(
    () =>
      new DownloadAll(urlPdfs, {
        fetch: fetchDocument,
        failed: (index, error) =>
          log.error(`Document download failed (${titulosCategorias[index]?.trim()})`, error),
      }),
  );

  return (
    // Taps and typing here are the search's own: none reaches the home screen's counted taps.
    <Pressable {...noFocusStop} style={styles.page}>
      <SearchColumn
        initial={initial}
        onTyped={typed}
        onOpen={open}
        onBack={back}
        search={search}
        downloads={downloads}
        left={insets.left + 16}
        right={insets.right + 16}
      />
      <BackButton onPress={onBack} style={styles.back} />
    </Pressable>
  );
}

interface SearchColumnProps {
  /** The field's text at first. */
  initial: string;
  /** The person typed or picked `query`. */
  onTyped: (query: string) => void;
  onOpen: (index: number, found: FoundPlace) => void;
  onBack: () => void;
  search: DocumentSearch;
  downloads: DownloadAll;
  left: number;
  right: number;
}

/** Sets the query the results are for. */
type AskRef = { current: ((query: string) => void) | null };

/** The field and what it found: a key redraws the field and the results, not this column. */
const SearchColumn = memo(function SearchColumn({
  initial,
  onTyped,
  onOpen,
  onBack,
  search,
  downloads,
  left,
  right,
}: SearchColumnProps) {
  // The field keeps its own text; the results follow when they may be drawn (show-results).
  const ask: AskRef = useRef(null);
  const typed = useCallback(
    (text: string) => {
      searchSession.query = text;
      onTyped(text);
      showResults(() => ask.current?.(text));
    },
    [onTyped],
  );
  const field = useRef<SearchFieldHandle>(null);
  const pick = useCallback(
    (text: string) => {
      field.current?.setText(text);
      typed(text);
    },
    [typed],
  );
  /** Opens the first result shown, when there is one (the body under the field says how). */
  const openFirstRef = useRef<(() => void) | null>(null);
  const submit = useCallback(() => openFirstRef.current?.(), []);
  return (
    <View style={[styles.column, { paddingLeft: left, paddingRight: right }]}>
      <SearchField
        ref={field}
        initial={initial}
        onChange={typed}
        // Enter opens the first result; Escape goes back.
        onSubmit={submit}
        onEscape={onBack}
      />
      <SearchBody
        initial={initial}
        askRef={ask}
        search={search}
        downloads={downloads}
        onPick={pick}
        onOpen={onOpen}
        openFirstRef={openFirstRef}
      />
    </View>
  );
});

interface SearchBodyProps {
  /** The query the results are for at first. */
  initial: string;
  /** Set to what changes the query the results are for: the field's, once they may be drawn. */
  askRef: AskRef;
  search: DocumentSearch;
  downloads: DownloadAll;
  /** Puts a query in the field (a suggestion, a recent search). */
  onPick: (query: string) => void;
  onOpen: (index: number, found: FoundPlace) => void;
  /** Set to what opens the first result shown (Enter in the field). */
  openFirstRef: { current: (() => void) | null };
}

/**
 * Everything under the field, as one scrolling list. The list itself stays as it is while the
 * typing goes on: only what it holds redraws.
 */
const SearchBody = memo(function SearchBody(props: SearchBodyProps) {
  // The rows that can show at once, once the list knows its height: no more at each key.
  const [drawn, setDrawn] = useState(firstRows);
  const measured = useCallback(({ nativeEvent }: LayoutChangeEvent) => {
    const fit = Math.ceil((nativeEvent.layout.height - linesAbove) / rowHeight);
    setDrawn(Math.max(1, Math.min(firstRows, fit)));
  }, []);
  return (
    // A plain scroller: the list holds a few pages of rows at most, and a virtual list measures
    // each row after every key.
    <ScrollView
      style={styles.results}
      onLayout={measured}
      // A result takes the tap even while the keyboard is up.
      keyboardShouldPersistTaps="handled"
    >
      <SearchList {...props} drawn={drawn} />
    </ScrollView>
  );
});

/** What the list under the field holds: it re-renders for a new query, not for each key. */
function SearchList({
  initial,
  askRef,
  search,
  downloads,
  onPick,
  onOpen,
  openFirstRef,
  drawn,
}: SearchBodyProps & { drawn: number }) {
  const [asked, setAsked] = useState(initial);
  useLayoutEffect(() => {
    askRef.current = setAsked;
    return () => {
      askRef.current = null;
    };
  }, [askRef]);
  const [more, setMore] = useState({ query: '', count: maxHits });
  const limit = more.query === asked ? more.count : maxHits;
  const version = useChanges(search);
  // While the page is open, a word's first key finds its answer made ahead.
  useEffect(() => search.readyForTyping?.(), [search]);
  const results = useMemo(
    () => search.search(asked, limit),
    // The version is the search's own change: same query, new indexes, new hits.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [search, asked, limit, version],
  );
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const coverage = useMemo(() => search.coverage(), [search, version]);
  const shown = quoted(asked);
  const suggestion = useMemo(
    () => (shown !== '' && results.total === 0 ? search.suggest(asked) : null),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [search, asked, shown, results.total, version],
  );
  const recent = useSyncExternalStore(recentSearches.subscribe, recentSearches.getSnapshot);
  const progress = useSyncExternalStore(downloads.subscribe, downloads.getSnapshot);
  const downloading = progress.states.some((s) => s === 'queued' || s === 'loading');
  const failures = useMemo(
    () => progress.states.flatMap((s, i) => (s === 'failed' ? [i] : [])),
    [progress],
  );
  const missing = coverage.total - coverage.available;

  const nothingFound = asked !== '' && results.total === 0;
  const resultLine =
    asked === ''
      ? ''
      : results.total > 0
        ? countText(results.total)
        : shown === ''
          ? 'Sin resultados'
          : `Sin resultados para «${shown}»`;
  const progressLine = downloading
    ? `Descargando documentos: ${progress.finished} de ${progress.asked}`
    : '';
  useAnnounced(resultLine);
  useAnnounced(progressLine);
  useAnnounced(failures.length > 0 ? failuresText(failures.length) : '');

  const canDownload = missing > 0 && !downloading;

  // The same for every query, so rows kept from an earlier one need no redrawing.
  const shownQuery = useRef(asked);
  useLayoutEffect(() => {
    shownQuery.current = asked;
  }, [asked]);
  const open = useCallback(
    (hit: SearchHit) => {
      // The field stays behind, under the document: its keyboard goes with it.
      Keyboard.dismiss();
      recentSearches.add(shownQuery.current);
      onOpen(hit.category, {
        page: hit.page,
        line: hit.line,
        start: hit.start,
        end: hit.end,
        ...(hit.at !== undefined ? { at: hit.at, length: hit.length } : {}),
      });
    },
    [onOpen],
  );
  const first = results.hits[0];
  useEffect(() => {
    openFirstRef.current = first ? () => open(first) : null;
  }, [openFirstRef, first, open]);
  // A new query draws about a screen of rows first, and the rest once the typing pauses: drawn
  // between two keys, they would hold the second. Meanwhile the rows of the last query drawn
  // whole wait hidden, to be redrawn rather than made again (all of them while nothing is
  // found, the field empty). The same query (more rows, a new index) draws at once.
  const [whole, setWhole] = useState<{ query: string; results: SearchResults } | null>(null);
  // A key that finds the same (a blank after a word) leaves the rest coming when it would.
  useEffect(() => {
    if (results.hits.length === 0 || whole?.results === results) return;
    const timer = setTimeout(
      () => startTransition(() => setWhole({ query: shownQuery.current, results })),
      restPauseMs,
    );
    return () => clearTimeout(timer);
  }, [results, whole]);
  const none = results.hits.length === 0;
  const complete = !none && whole !== null && (whole.results === results || whole.query === asked);
  const head = useMemo(() => results.hits.slice(0, drawn), [results, drawn]);
  const rest = useMemo(() => results.hits.slice(drawn), [results, drawn]);
  const waitingHead = useMemo(() => whole?.results.hits.slice(0, drawn) ?? [], [whole, drawn]);
  const waiting = useMemo(() => whole?.results.hits.slice(drawn) ?? [], [whole, drawn]);

  const perDocument = results.perCategory.flatMap((n, i) =>
    n > 0 ? [`${shortTitle(i)}: ${spanishCount(n)}`] : [],
  );
  const startDownloads = useCallback(() => void downloads.start(), [downloads]);
  const retryDownloads = useCallback(() => void downloads.retryFailed(), [downloads]);
  const queryShown = useCallback(() => shownQuery.current, []);

  // In parts that redraw only when what they show changes: a key changes the count at most.
  const header = (
    <View>
      <DocumentsLines
        coverage={coverageText(coverage.available, coverage.total)}
        // With nothing found, the button stands with the reason instead.
        canDownload={canDownload && !nothingFound}
        onDownload={startDownloads}
        progressLine={progressLine}
        failures={failures}
        onRetry={retryDownloads}
        recent={asked === '' ? recent : noRecent}
        onPick={onPick}
      />
      <CountLines
        resultLine={resultLine}
        perDocument={perDocument.length > 1 ? perDocument.join(' · ') : ''}
        sharable={results.total > 0}
        query={queryShown}
      />
      {nothingFound && (
        <WhyNothing
          missing={missing}
          canDownload={canDownload}
          onDownload={startDownloads}
          suggestion={suggestion}
          onPick={onPick}
        />
      )}
    </View>
  );

  const footer =
    results.hits.length < results.total ? (
      <View style={styles.more}>
        <Text style={styles.status}>
          {`Se muestran ${spanishCount(results.hits.length)} de ${spanishCount(results.total)}`}
        </Text>
        <GradientButton
          colors={colorBotonBack}
          onPress={() => setMore({ query: asked, count: results.hits.length + maxHits })}
          accessibilityLabel={moreText}
          increaseHeightBy={5}
        >
          <Text style={styles.buttonText}>{moreText}</Text>
        </GradientButton>
      </View>
    ) : null;

  return (
    <>
      {header}
      <View style={none && styles.hidden}>
        <ResultRows hits={none ? waitingHead : head} onOpen={open} />
      </View>
      <View style={!complete && styles.hidden}>
        <ResultRows hits={complete ? rest : waiting} onOpen={open} />
      </View>
      {complete && footer}
    </>
  );
}

/** Rows kept by place in the list: the next key's results reuse them rather than remount. */
const ResultRows = memo(function ResultRows({
  hits,
  onOpen,
}: {
  hits: readonly SearchHit[];
  onOpen: (hit: SearchHit) => void;
}) {
  return hits.map((hit, i) => <ResultRow key={i} hit={hit} onOpen={onOpen} />);
});

const noRecent: readonly string[] = [];

function DownloadAllButton({ onPress }: { onPress: () => void }) {
  return (
    <GradientButton
      colors={colorBotonBack}
      onPress={onPress}
      accessibilityLabel={downloadAllText}
      increaseHeightBy={5}
      style={styles.downloadAll}
    >
      <Text style={styles.buttonText}>{downloadAllText}</Text>
    </GradientButton>
  );
}

/** What the documents are doing: how many can be searched, downloads, recent searches. */
const DocumentsLines = memo(function DocumentsLines({
  coverage,
  canDownload,
  onDownload,
  progressLine,
  failures,
  onRetry,
  recent,
  onPick,
}: {
  coverage: string;
  canDownload: boolean;
  onDownload: () => void;
  progressLine: string;
  failures: readonly number[];
  onRetry: () => void;
  recent: readonly string[];
  onPick: (query: string) => void;
}) {
  return (
    <>
      <Text style={styles.coverage}>{coverage}</Text>
      {canDownload && <DownloadAllButton onPress={onDownload} />}
      {progressLine !== '' && (
        <Text accessibilityLiveRegion="polite" aria-live="polite" style={styles.status}>
          {progressLine}
        </Text>
      )}
      {failures.length > 0 && <FailedDownloads failures={failures} onRetry={onRetry} />}
      {recent.length > 0 && <RecentList queries={recent} onPick={onPick} onRemove={removeRecent} />}
    </>
  );
});

const removeRecent = (query: string) => recentSearches.remove(query);

/** The count, the share button, the count per document. */
const CountLines = memo(function CountLines({
  resultLine,
  perDocument,
  sharable,
  query,
}: {
  resultLine: string;
  perDocument: string;
  sharable: boolean;
  /** The query shown, read when shared. */
  query: () => string;
}) {
  return (
    <>
      <View style={styles.countRow}>
        <Text
          accessibilityLiveRegion="polite"
          aria-live="polite"
          style={[styles.status, styles.count]}
        >
          {resultLine}
        </Text>
        {/* Kept while hidden: the first key of a word need not make it again. */}
        <ShareSearch query={query} shown={sharable} />
      </View>
      {perDocument !== '' && <Text style={styles.status}>{perDocument}</Text>}
    </>
  );
});

/** Why nothing was found: documents missing, and the closest term. */
const WhyNothing = memo(function WhyNothing({
  missing,
  canDownload,
  onDownload,
  suggestion,
  onPick,
}: {
  missing: number;
  canDownload: boolean;
  onDownload: () => void;
  suggestion: string | null;
  onPick: (query: string) => void;
}) {
  return (
    <View style={styles.why}>
      {missing > 0 && <Text style={styles.status}>{missingText(missing)}</Text>}
      {canDownload && <DownloadAllButton onPress={onDownload} />}
      {suggestion !== null && (
        <Link label={`¿Quisiste decir «${suggestion}»?`} onPress={() => onPick(suggestion)}>
          ¿Quisiste decir «<Text style={styles.match}>{suggestion}</Text>»?
        </Link>
      )}
    </View>
  );
});

/** How long "Dirección copiada" stays. */
const copiedMs = 2500;

/** "Compartir": the search's address, to the share sheet (or, without one, the clipboard). */
const ShareSearch = memo(function ShareSearch({
  query,
  shown,
}: {
  query: () => string;
  shown: boolean;
}) {
  const [copied, setCopied] = useState(0);
  useEffect(() => {
    if (copied === 0) return;
    const timer = setTimeout(() => setCopied(0), copiedMs);
    return () => clearTimeout(timer);
  }, [copied]);
  const share = () =>
    void shareText(shareableAddress(searchPath(query()))).then(
      (how) => how === 'copied' && setCopied((n) => n + 1),
      (error: unknown) => {
        if (!isDismissedShare(error)) log.error('Could not share', error);
      },
    );
  return (
    <View style={[styles.share, !shown && styles.hidden]}>
      <Text role="status" accessibilityLiveRegion="polite" style={styles.status}>
        {copied > 0 ? addressCopiedText : ''}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={shareLabel}
        onPress={share}
        hitSlop={8}
        style={({ pressed }) => [styles.shareButton, pressed && styles.pressed]}
      >
        <Text style={styles.shareText}>Compartir</Text>
      </Pressable>
    </View>
  );
});

function Link({
  label,
  onPress,
  children,
}: {
  label: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress}>
      <Text style={styles.link}>{children}</Text>
    </Pressable>
  );
}

function failureText(index: number): string {
  return `${(titulosCategorias[index] ?? '').trim()}: ${failedText}`;
}

/** Every failed download in one line, one retry for all, which ones on demand. */
function FailedDownloads({
  failures,
  onRetry,
}: {
  failures: readonly number[];
  onRetry: () => void;
}) {
  const [details, setDetails] = useState(false);
  return (
    <View style={styles.failure}>
      <Text accessibilityRole="alert" accessibilityLiveRegion="assertive" style={styles.error}>
        {failuresText(failures.length)}
      </Text>
      <View style={styles.failureActions}>
        <GradientButton
          colors={colorBotonBack}
          onPress={onRetry}
          accessibilityLabel={retryText}
          increaseHeightBy={5}
          increaseWidthBy={5}
        >
          <Text style={styles.buttonText}>{retryText}</Text>
        </GradientButton>
        <Link
          label={details ? hideDetailsText : showDetailsText}
          onPress={() => setDetails((d) => !d)}
        >
          {details ? hideDetailsText : showDetailsText}
        </Link>
      </View>
      {details &&
        failures.map((index) => (
          <Text key={index} style={styles.error}>
            {failureText(index)}
          </Text>
        ))}
    </View>
  );
}

function RecentList({
  queries,
  onPick,
  onRemove,
}: {
  queries: readonly string[];
  onPick: (query: string) => void;
  onRemove: (query: string) => void;
}) {
  return (
    <View style={styles.recent}>
      <Text role="heading" style={styles.recentTitle}>
        {recentTitle}
      </Text>
      {queries.map((q) => (
        <View key={q} style={styles.recentRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={q}
            onPress={() => onPick(q)}
            style={styles.recentQuery}
          >
            <Text style={styles.line} numberOfLines={1}>
              {q}
            </Text>
          </Pressable>
          <Link label={`Quitar «${q}»`} onPress={() => onRemove(q)}>
            Quitar
          </Link>
        </View>
      ))}
    </View>
  );
}

/** The back button's top (35) and height (36 + 5), and a gap below it. */
const contentTop = 35 + 41 + 16;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: css(pageColor), cursor: 'auto' },
  column: { flex: 1, paddingTop: contentTop },
  // Measured from the page itself, not from the safe area, as on the document page.
  back: { position: 'absolute', left: 50, top: 35 },
  coverage: { marginTop: 12, fontSize: 14, color: css(quiet) },
  downloadAll: { marginTop: 8, alignSelf: 'flex-start' },
  buttonText: { color: 'white', fontSize: 16, fontWeight: 'bold' },
  status: { fontSize: 14, color: css(quiet), marginTop: 4 },
  count: { marginTop: 8, color: css(ink), flexShrink: 1 },
  countRow: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
  share: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  shareButton: { minHeight: 32, paddingHorizontal: 8, justifyContent: 'center', borderRadius: 4 },
  shareText: { fontSize: 14, fontWeight: 'bold', color: css(ink) },
  why: { gap: 8, alignItems: 'flex-start' },
  link: { fontSize: 15, color: css(linkColor), paddingVertical: 6 },
  failure: { marginTop: 8, gap: 4, alignItems: 'flex-start' },
  failureActions: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  error: { fontSize: 14, color: css(errorColor) },
  recent: { marginTop: 12 },
  recentTitle: { fontSize: 14, fontWeight: 'bold', color: css(quiet) },
  recentRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: css(lineColor),
  },
  recentQuery: { flex: 1, paddingVertical: 10 },
  results: { flex: 1, marginTop: 4 },
  hidden: { display: 'none' },
  more: { paddingVertical: 12, gap: 8, alignItems: 'flex-start' },
  pressed: { backgroundColor: css(lineColor) },
  line: { fontSize: 16, color: css(ink) },
  match: { fontWeight: 'bold' },
});
