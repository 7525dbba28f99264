/**
 * Command line: npx tsx demo-service/src/main.ts --port 8090 --seed 1 --fleet-size 12 --web dist
 * Also read from DEMO_PORT, DEMO_SEED, DEMO_FLEET_SIZE, DEMO_WEB_ROOT, DEMO_HOST,
 * DEMO_START_TIME, DEMO_FROZEN and DEMO_ADS; flags win over variables.
 */
import { isAdvertisementMode } from './advertisements';
import { parseInstant } from './clock';
import { DEMO_CONTROLS } from './routes/controls';
import { startDemoService, type DemoServiceOptions } from './server';
import { ACCOUNTS, type AccountDefinition } from './world';

const USAGE = `Uso: main.ts [--port N] [--seed N] [--fleet-size N] [--web PASTA] [--host ENDEREÇO]
               [--start-time ms|ISO] [--frozen] [--ads serve|hold]`;

/**
 * Empty text counts as not given. Without that check Number('') would turn an empty variable into
 * 0, and the port would no longer fall back to 8090.
 */
function numberOption(name: string, text: string | undefined): number | undefined {
  if (text === undefined || text === '') {
    return undefined;
  }
  const value = Number(text);
  if (!Number.isFinite(value)) {
    throw new Error(`${name} must be a number, got "${text}"`);
  }
  return value;
}

function timeOption(text: string | undefined): number | undefined {
  if (text === undefined || text === '') {
    return undefined;
  }
  const value = parseInstant(text);
  if (value === undefined) {
    throw new Error(`start time must be ms since the epoch or an ISO date, got "${text}"`);
  }
  return value;
}

/**
 * Reads the flags into a map first, then merges them with the variables. It throws on bad input
 * and neither prints nor exits, which leaves that to main and lets tests call it directly. When a
 * flag is repeated, the last one wins.
 */
export function parseArguments(
  argv: readonly string[],
  env: NodeJS.ProcessEnv,
): DemoServiceOptions {
  const flags = new Map<string, string>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Has to come before the general branch, which would take the next argument as its value. The
    // form --frozen=0 does reach that branch and switches freezing off even when DEMO_FROZEN is 1.
    if (arg === '--frozen') {
      flags.set('frozen', 'true');
    } else if (arg === '--help' || arg === '-h') {
      flags.set('help', 'true');
    } else if (arg.startsWith('--')) {
      const [name, inline] = arg.slice(2).split('=', 2);
      // Without "=", the value is the next argument, and ++i keeps the loop from reading it again
      // as an option.
      const value = inline ?? argv[++i];
      if (value === undefined) {
        throw new Error(`--${name} needs a value`);
      }
      flags.set(name, value);
    } else {
      throw new Error(`unexpected argument "${arg}"`);
    }
  }
  // Handled before the check of names, as help is not among the known ones. The usage text travels
  // as an error, so main prints it the same way as a wrong argument.
  if (flags.has('help')) {
    throw new Error(USAGE);
  }
  const known = ['port', 'seed', 'fleet-size', 'web', 'host', 'start-time', 'frozen', 'ads'];
  for (const name of flags.keys()) {
    if (!known.includes(name)) {
      throw new Error(`unknown option --${name}\n${USAGE}`);
    }
  }
  const frozenText = flags.get('frozen') ?? env.DEMO_FROZEN;
  const ads = flags.get('ads') ?? env.DEMO_ADS;
  // The check also narrows the text to the mode type that the options below expect.
  if (ads !== undefined && !isAdvertisementMode(ads)) {
    throw new Error(`--ads must be serve or hold, got "${ads}"`);
  }
  return {
    port: numberOption('port', flags.get('port') ?? env.DEMO_PORT) ?? 8090,
    seed: numberOption('seed', flags.get('seed') ?? env.DEMO_SEED),
    fleetSize: numberOption('fleet size', flags.get('fleet-size') ?? env.DEMO_FLEET_SIZE),
    webRoot: flags.get('web') ?? env.DEMO_WEB_ROOT,
    host: flags.get('host') ?? env.DEMO_HOST,
    startTime: timeOption(flags.get('start-time') ?? env.DEMO_START_TIME),
    frozen: frozenText === 'true' || frozenText === '1',
    advertisements: ads,
  };
}

const PLAN_TEXTS: Record<AccountDefinition['plan'], string> = {
  free: 'plano gratuito com anúncios: 1 rastreador, 1 cerca',
  basic: 'plano Básico com anúncios: a frota de demonstração',
  paid: 'plano pago sem anúncios: 3 rastreadores',
};

/** What the service prints when it starts: where it is, the accounts, every test control. */
export function startBanner(url: string, pid: number, webRoot: string | undefined): string {
  return [
    `Serviço de demonstração em ${url} (pid ${pid})`,
    `  API REST: ${url}/   serviço legado: ${url}/service.svc   portal: ${url}/`,
    webRoot
      ? `  aplicativo web: ${url}/ (pasta ${webRoot})`
      : '  aplicativo web: não servido (use --web dist)',
    '  Contas de demonstração:',
    ...ACCOUNTS.map(
      a => `    ${a.username} / ${a.password} (${a.active ? PLAN_TEXTS[a.plan] : 'conta inativa'})`,
    ),
    '  A frota segue o relógio (de noite fica parada); POST /__demo/clock fixa outro instante.',
    '  Controles de teste (demo-service/README.md):',
    ...DEMO_CONTROLS.map(c => `    ${c.methods.join('|')} ${url}/__demo/${c.name}`),
  ].join('\n');
}

async function main(): Promise<void> {
  let options: DemoServiceOptions;
  try {
    options = parseArguments(process.argv.slice(2), process.env);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 2;
    return;
  }
  const service = await startDemoService(options);
  console.log(startBanner(service.url, process.pid, options.webRoot));
  const stop = () => {
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Starts the service only when run directly, so the test can import parseArguments without opening
// a port.
if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
