/**
 * Median answer times of the demo service's heavier endpoints for a big fleet.
 * Run: npx tsx demo-service/bench/requests.ts [fleetSize] [rounds]
 */
import { startDemoService } from '../src/server';
import { authorization, call, loginToken } from '../src/testing';

/**
 * Sorts a copy, so the caller's array keeps its order. For an even count it takes the upper of the
 * two middle values: four samples give index 2. It needs at least one value.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function main(): Promise<void> {
  const fleetSize = Number(process.argv[2] ?? 5000);
  const rounds = Number(process.argv[3] ?? 15);
  const startedAt = performance.now();
  const service = await startDemoService({ seed: 1, fleetSize });
  const startMs = performance.now() - startedAt;
  try {
    const headers = authorization(await loginToken(service.url));
    // Six hours ago in UTC, cut to the minute: "2024-05-01T12:34" loses its only colon and gains
    // "00Z", giving "2024-05-01T123400Z".
    const since =
      new Date(Date.now() - 6 * 3600 * 1000).toISOString().slice(0, 16).replace(':', '') + '00Z';
    const paths = [
      'trackers/last-locations',
      'trackers/statuses',
      'trackers',
      'notifications?days=120',
      `trackers/101/history/${since}`,
    ];
    console.log(`fleet of ${fleetSize}: start-up ${startMs.toFixed(0)} ms`);
    for (const path of paths) {
      const times: number[] = [];
      let bytes = 0;
      for (let i = 0; i < rounds; i++) {
        const t0 = performance.now();
        const answer = await call(`${service.url}/${path}`, { headers });
        times.push(performance.now() - t0);
        bytes = answer.text.length;
        // Checked after the clock is read, so the check adds nothing to the sample. A throw here
        // ends the whole run, but still passes through the finally block that closes the service.
        if (answer.status !== 200) {
          throw new Error(`${path} answered ${answer.status}`);
        }
      }
      console.log(
        `${path.padEnd(40)} median ${median(times).toFixed(1)} ms  (${(bytes / 1024).toFixed(0)} KiB)`,
      );
    }
  } finally {
    await service.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // Setting the code instead of calling process.exit lets pending output be written first.
  process.exitCode = 1;
});
