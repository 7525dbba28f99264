/**
 * Demonstration advertisements for the browser's stand-in of the interstitials. While
 * they are served, each request gets the next one in turn; while they are held back
 * the answer is 204, which the stand-in reads as an advertisement that never arrives
 * (the browser tests hold them back unless a test asks for them). A fault armed on
 * `demo-ads/interstitial` makes a load fail instead.
 */
export const ADVERTISEMENT_MODES = ['serve', 'hold'] as const;
export type AdvertisementMode = (typeof ADVERTISEMENT_MODES)[number];

export const isAdvertisementMode = (text: unknown): text is AdvertisementMode =>
  (ADVERTISEMENT_MODES as readonly unknown[]).includes(text);

const ADVERTISEMENTS = [
  {
    title: 'Seguro auto com 15% de desconto',
    text: 'Clientes Quelvo têm condições especiais na renovação do seguro do veículo.',
  },
  {
    title: 'Revisão completa em 12 vezes',
    text: 'Oficinas parceiras perto de você, com agendamento pelo celular.',
  },
];

export class DemoAdvertisements {
  mode: AdvertisementMode;
  private served = 0;

  constructor(private readonly startMode: AdvertisementMode = 'serve') {
    this.mode = startMode;
  }

  /** Back to the mode the service started with. */
  reset(): void {
    this.mode = this.startMode;
  }

  /** The next advertisement, or none while they are held back. */
  next(): { title: string; text: string } | undefined {
    if (this.mode === 'hold') return undefined;
    const advertisement = ADVERTISEMENTS[this.served % ADVERTISEMENTS.length];
    this.served += 1;
    return advertisement;
  }
}
