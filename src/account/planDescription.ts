/**
 * What the subscription screen shows of a plan: its sections in order, each holding
 * one block of label and value lines (or a row that opens a purchase page).
 */
import dayjs from 'dayjs';
import type { Subscription } from './subscription';

/**
 * Replaces the tracker counts in the devices section of a free plan, whatever numbers the
 * subscription record carries.
 */
export const FREE_PLAN_DEVICES_TEXT =
  'No plano gratuito você pode monitorar 1 rastreador veicular ou 1 rastreador celular.';

export interface DescriptionLine {
  label: string;
  value: string;
}

/**
 * Told apart by `kind`. Only 'lines' and 'sentence' carry their content; 'extend' and 'subscribe'
 * are bare rows, so whoever renders them must supply the text and the page they open.
 */
export type PlanBlock =
  | { kind: 'lines'; key: string; lines: DescriptionLine[] }
  | { kind: 'sentence'; key: string; text: string }
  | { kind: 'extend'; key: string }
  | { kind: 'subscribe'; key: string };

export interface PlanSection {
  key: string;
  title: string;
  data: PlanBlock[];
}

/**
 * Shown as the end date of a paid plan whose record has no `endDate`, so the row stays in place.
 */
const NOTHING = ' -- ';

const yesNo = (value: boolean) => (value ? 'sim' : 'não');

/** A local date in the pt-BR short form: day/month/year. */
export const shortDate = (time: number): string => dayjs(time).format('DD/MM/YYYY');

/** No sections without a plan. */
export function planSections(
  subscription: Subscription | null,
  options: { offersPurchases: boolean },
): PlanSection[] {
  // The slice holds null until a plan arrives and again after logout; the caller then gets an
  // empty list instead of sections with blank values.
  if (subscription === null) return [];
  const { plan } = subscription;
  const sections: PlanSection[] = [
    {
      key: 'plan',
      title: `Plano ${plan.name}`,
      data: [
        {
          kind: 'lines',
          key: 'plan',
          lines: [
            { label: 'Monitores', value: String(plan.monitors) },
            { label: 'Comandos', value: String(plan.commands) },
            { label: 'Dias de Histórico', value: String(plan.historyDays) },
            { label: 'Cercas Virtuais', value: plan.unlimitedFences ? 'Ilimitadas' : '1' },
            { label: 'Relatórios', value: yesNo(plan.reports) },
            { label: 'Exibir Anúncios', value: yesNo(plan.showAdvertisements) },
          ],
        },
      ],
    },
    {
      key: 'devices',
      title: 'Quantidade de Rastreadores',
      data: [
        subscription.isFree
          ? { kind: 'sentence', key: 'devices', text: FREE_PLAN_DEVICES_TEXT }
          : {
              kind: 'lines',
              key: 'devices',
              lines: [
                { label: 'Veiculares/Portáteis', value: String(subscription.vehicularTrackers) },
                { label: 'Celulares', value: String(subscription.cellphoneTrackers) },
              ],
            },
      ],
    },
  ];
  // A free record has a `startDate` too, but its period is left out; only a paid plan gets this
  // section.
  if (!subscription.isFree) {
    sections.push({
      key: 'period',
      title: 'Período',
      data: [
        {
          kind: 'lines',
          key: 'period',
          lines: [
            { label: 'Data Inicial', value: shortDate(subscription.startDate) },
            {
              label: 'Término',
              value: subscription.endDate === undefined ? NOTHING : shortDate(subscription.endDate),
            },
          ],
        },
      ],
    });
  }
  // This condition and the next exclude each other through `isFree`, so at most one purchase row
  // is added, and none when `offersPurchases` is false.
  if (options.offersPurchases && !subscription.isFree) {
    sections.push({
      key: 'extend',
      title: 'Amplie seu Plano',
      data: [{ kind: 'extend', key: 'extend' }],
    });
  }
  if (options.offersPurchases && subscription.isFree) {
    sections.push({
      key: 'subscribe',
      title: 'Assinar',
      data: [{ kind: 'subscribe', key: 'subscribe' }],
    });
  }
  // The order is that of the pushes: a paid plan with purchases offered gives plan, devices,
  // period, extend; a free one gives plan, devices, subscribe.
  return sections;
}
