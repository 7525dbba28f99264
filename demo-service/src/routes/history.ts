/** History route: a tracker's positions over a period, thinned by distance and accuracy. */
import { HttpError } from '../http';
import { HISTORY_MAX_SPAN_MS, historyRecords, type Accuracy } from '../views';
import { trackerParam, type AddRoute, type Demo, type RestHandler } from './context';

/** "2024-05-01T1347 00Z" as the client writes it (no colons), or any ISO 8601 text. */
export function parseHistoryTime(text: string): number | undefined {
  const compact = /^(\d{4})-(\d{2})-(\d{2})T(\d{2})(\d{2})(\d{2})Z$/.exec(text);
  if (compact) {
    // The first element is the whole match, which Number turns into NaN, so the pattern skips it.
    // Date.UTC counts months from 0: "2024-05-01T134700Z" becomes Date.UTC(2024, 4, 1, 13, 47, 0).
    const [, y, mo, d, h, mi, s] = compact.map(Number);
    const t = Date.UTC(y, mo - 1, d, h, mi, s);
    return Number.isNaN(t) ? undefined : t;
  }
  // Date.parse accepts looser texts than ISO, so the start of the text is checked first. A date
  // without a time, such as "2024-05-01", is refused.
  if (!/^\d{4}-\d{2}-\d{2}T/.test(text)) {
    return undefined;
  }
  const t = Date.parse(text);
  return Number.isNaN(t) ? undefined : t;
}

export function registerHistoryRoutes(
  route: AddRoute,
  { clock, seed, history: settings }: Demo,
): void {
  // Serves both patterns below. The shorter one has no third parameter, and the period then ends
  // now.
  const history: RestHandler = ctx => {
    const tracker = trackerParam(ctx);
    const now = clock.now();
    const from = parseHistoryTime(ctx.params[1]);
    const to = ctx.params[2] === undefined ? now : parseHistoryTime(ctx.params[2]);
    if (from === undefined || to === undefined) {
      throw new HttpError(400, 'Datas inválidas; use o formato 2024-05-01T134700Z');
    }
    if (to <= from) {
      throw new HttpError(400, 'O fim do período deve ser depois do início');
    }
    // Measures the period as requested. An end in the future is cut to the present only
    // afterwards, in the call below.
    if (to - from > HISTORY_MAX_SPAN_MS) {
      throw new HttpError(400, 'Período máximo de 7 dias');
    }
    const distanceText = ctx.url.searchParams.get('distance');
    const distance = distanceText === null ? 0 : Number(distanceText);
    // Number turns blank text into 0, so "distance=" would pass as no thinning without the
    // separate trim check.
    if (
      distanceText !== null &&
      (distanceText.trim() === '' || !Number.isFinite(distance) || distance < 0)
    ) {
      throw new HttpError(400, 'distance inválido');
    }
    const accuracy = ctx.url.searchParams.get('accuracy') ?? 'medium';
    if (accuracy !== 'high' && accuracy !== 'medium' && accuracy !== 'low') {
      throw new HttpError(400, 'accuracy inválido');
    }
    return historyRecords(
      tracker,
      from,
      Math.min(to, now),
      distance,
      accuracy as Accuracy,
      seed,
      settings.reportMs,
    );
  };
  route('GET', 'trackers/:id/history/:from', history);
  route('GET', 'trackers/:id/history/:from/:to', history);
}
