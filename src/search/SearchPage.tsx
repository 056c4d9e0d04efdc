// The search over every category's document: a field whose results follow the typing, how many
// documents can be searched with no network, and a way to fetch the missing ones.
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import {
  AccessibilityInfo,
  FlatList,
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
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
import { documentSearch } from '@/search/service';
import { maxHits, type DocumentSearch, type SearchHit } from '@/search/types';
import { BackButton } from '@/ui/BackButton';
import { GradientButton } from '@/ui/GradientButton';
import { isDismissedShare, shareText } from '@/ui/share';

export interface SearchPageProps {
  /** Opens the document of category `index` at the place found. */
  onOpen: (index: number, found: FoundPlace) => void;
  /** Pops this page off the home screen stack. */
  onBack: () => void;
  /** The text the page opens with (its address's). */
  query?: string;
  /** The person typed `query`. */
  onQueryChange?: (query: string) => void;
  /** The search to ask; the app's own unless a test gives another. */
  search?: DocumentSearch;
  /** Brings one document into the download cache; the app-wide cache unless a test gives another. */
  fetchDocument?: (url: string) => Promise<unknown>;
}

const placeholderText = 'Buscar un término';
const downloadAllText = 'Descargar todos';
const failedText = 'No se pudo cargar el documento.';
const retryText = 'Reintentar';
const shareLabel = 'Compartir búsqueda';
const addressCopiedText = 'Dirección copiada';

const pageColor = 0xfffafafa;
const ink = 0xde000000;
const quiet = 0x8a000000;
const lineColor = 0x1f000000;
const errorColor = 0xffb00020;

function countText(count: number): string {
  return count === 1 ? '1 resultado' : `${count} resultados`;
}

function noResultsText(query: string): string {
  return `Sin resultados para «${query}»`;
}

function coverageText(available: number, total: number): string {
  return `${available} de ${total} documentos disponibles sin conexión`;
}

const fetchThroughCache = (url: string) => documentCache.getSingleFile(url);

/** Re-renders when the search says its indexes changed; the number only moves on. */
function useSearchChanges(search: DocumentSearch): number {
  const [version, setVersion] = useState(0);
  useEffect(() => {
    const bump = () => setVersion((v) => v + 1);
    const stop = search.subscribe(bump);
    // A change between the first drawing and this subscription would go unheard: read again.
    bump();
    return stop;
  }, [search]);
  return version;
}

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
  const [query, setQuery] = useState(openedWith);
  const version = useSearchChanges(search);
  const hits = useMemo(
    () => search.search(query).slice(0, maxHits),
    // The version is the search's own change: same query, new indexes, new hits.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [search, query, version],
  );
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const coverage = useMemo(() => search.coverage(), [search, version]);

  const [downloads] = useState(
    () =>
      new DownloadAll(urlPdfs, {
        fetch: fetchDocument,
        failed: (index, error) =>
          log.error(`Document download failed (${titulosCategorias[index]?.trim()})`, error),
      }),
  );
  const progress = useSyncExternalStore(downloads.subscribe, downloads.getSnapshot);
  const downloading = progress.states.some((s) => s === 'queued' || s === 'loading');
  const failures = progress.states.flatMap((s, i) => (s === 'failed' ? [i] : []));

  const shown = query.trim();
  const resultLine =
    shown === '' ? '' : hits.length > 0 ? countText(hits.length) : noResultsText(shown);
  const progressLine = downloading
    ? `Descargando documentos: ${progress.finished} de ${progress.asked}`
    : '';
  useAnnounced(resultLine);
  useAnnounced(progressLine);
  useAnnounced(failures.map((i) => failureText(i)).join(' '));

  return (
    // Taps and typing here are the search's own: none reaches the home screen's counted taps.
    <Pressable accessible={false} focusable={false} style={styles.page}>
      <View
        style={[styles.column, { paddingLeft: insets.left + 16, paddingRight: insets.right + 16 }]}
      >
        <TextInput
          role="searchbox"
          accessibilityLabel="Buscar"
          placeholder={placeholderText}
          placeholderTextColor={css(quiet)}
          value={query}
          onChangeText={(text) => {
            setQuery(text);
            onQueryChange?.(text);
          }}
          autoFocus
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          style={styles.field}
        />
        <Text style={styles.coverage}>{coverageText(coverage.available, coverage.total)}</Text>
        {coverage.available < coverage.total && !downloading && (
          <GradientButton
            colors={colorBotonBack}
            onPress={() => void downloads.start()}
            accessibilityLabel={downloadAllText}
            increaseHeightBy={5}
            style={styles.downloadAll}
          >
            <Text style={styles.buttonText}>{downloadAllText}</Text>
          </GradientButton>
        )}
        <Text accessibilityLiveRegion="polite" aria-live="polite" style={styles.status}>
          {progressLine}
        </Text>
        {failures.map((index) => (
          <FailedDownload key={index} index={index} onRetry={() => void downloads.retry(index)} />
        ))}
        <View style={styles.countRow}>
          <Text
            accessibilityLiveRegion="polite"
            aria-live="polite"
            style={[styles.status, styles.count]}
          >
            {resultLine}
          </Text>
          {hits.length > 0 && <ShareSearch query={query} />}
        </View>
        <FlatList
          style={styles.results}
          data={hits}
          keyExtractor={(hit, i) => `${hit.category}:${hit.page}:${i}`}
          // A result takes the tap even while the keyboard is up.
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => (
            <SearchResult
              hit={item}
              onPress={() => {
                // The field stays behind, under the document: its keyboard goes with it.
                Keyboard.dismiss();
                onOpen(item.category, {
                  page: item.page,
                  line: item.line,
                  start: item.start,
                  end: item.end,
                  at: item.at,
                  length: item.length,
                });
              }}
            />
          )}
        />
      </View>
      <BackButton onPress={onBack} style={styles.back} />
    </Pressable>
  );
}

/** How long "Dirección copiada" stays. */
const copiedMs = 2500;

/** "Compartir": the search's address, to the share sheet (or, without one, the clipboard). */
function ShareSearch({ query }: { query: string }) {
  const [copied, setCopied] = useState(0);
  useEffect(() => {
    if (copied === 0) return;
    const timer = setTimeout(() => setCopied(0), copiedMs);
    return () => clearTimeout(timer);
  }, [copied]);
  const share = () =>
    void shareText(shareableAddress(searchPath(query))).then(
      (how) => how === 'copied' && setCopied((n) => n + 1),
      (error: unknown) => {
        if (!isDismissedShare(error)) log.error('Could not share', error);
      },
    );
  return (
    <View style={styles.share}>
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
}

function failureText(index: number): string {
  return `${(titulosCategorias[index] ?? '').trim()}: ${failedText}`;
}

function FailedDownload({ index, onRetry }: { index: number; onRetry: () => void }) {
  const title = titulosCategorias[index] ?? '';
  return (
    <View style={styles.failure}>
      <Text accessibilityRole="alert" accessibilityLiveRegion="assertive" style={styles.error}>
        {failureText(index)}
      </Text>
      <GradientButton
        colors={colorBotonBack}
        onPress={onRetry}
        accessibilityLabel={`${retryText} ${title.trim()}`}
        increaseHeightBy={5}
        increaseWidthBy={5}
      >
        <Text style={styles.buttonText}>{retryText}</Text>
      </GradientButton>
    </View>
  );
}

function SearchResult({ hit, onPress }: { hit: SearchHit; onPress: () => void }) {
  const title = titulosCategorias[hit.category] ?? '';
  const pageText = `pág. ${hit.page}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${hit.line}, ${title.trim()}, ${pageText}`}
      onPress={onPress}
      style={({ pressed }) => [styles.result, pressed && styles.pressed]}
    >
      <Text style={styles.line} numberOfLines={3}>
        {hit.line.slice(0, hit.start)}
        <Text style={styles.match}>{hit.line.slice(hit.start, hit.end)}</Text>
        {hit.line.slice(hit.end)}
      </Text>
      <View style={styles.where}>
        <Text style={styles.whereText}>{title}</Text>
        <Text style={styles.whereText}>{pageText}</Text>
      </View>
    </Pressable>
  );
}

/** The back button's top (35) and height (36 + 5), and a gap below it. */
const contentTop = 35 + 41 + 16;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: css(pageColor), cursor: 'auto' },
  column: { flex: 1, paddingTop: contentTop },
  // Measured from the page itself, not from the safe area, as on the document page.
  back: { position: 'absolute', left: 50, top: 35 },
  field: {
    height: 48,
    borderWidth: 1,
    borderColor: css(quiet),
    borderRadius: 8,
    paddingHorizontal: 12,
    fontSize: 18,
    color: css(ink),
    backgroundColor: 'white',
  },
  coverage: { marginTop: 12, fontSize: 14, color: css(quiet) },
  downloadAll: { marginTop: 8, alignSelf: 'flex-start' },
  buttonText: { color: 'white', fontSize: 16, fontWeight: 'bold' },
  status: { fontSize: 14, color: css(quiet) },
  count: { marginTop: 8, color: css(ink), flexShrink: 1 },
  countRow: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
  share: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  shareButton: { minHeight: 32, paddingHorizontal: 8, justifyContent: 'center', borderRadius: 4 },
  shareText: { fontSize: 14, fontWeight: 'bold', color: css(ink) },
  failure: { marginTop: 8, gap: 8, alignItems: 'flex-start' },
  error: { fontSize: 14, color: css(errorColor) },
  results: { flex: 1, marginTop: 4 },
  result: {
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: css(lineColor),
  },
  pressed: { backgroundColor: css(lineColor) },
  line: { fontSize: 16, color: css(ink) },
  match: { fontWeight: 'bold' },
  where: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 },
  whereText: { fontSize: 13, color: css(quiet) },
});
