// Prints the figures the budgets are judged by; it asserts nothing.
import { launchChromium } from '../test/e2e/support/browser';
import { runAstroBench } from './astro';
import { runAstronomyScreensBench } from './astronomy-screens';
import { runConnectionFloodBench } from './connection-flood';
import { runDeepPageBench } from './deep-pages';
import { runEquipmentBench } from './equipment';
import { runForumBench } from './forum';
import { runForumPicturesBench } from './forum-pictures';
import { runForumScreensBench } from './forum-screens';
import { runHomeScreenBench } from './home-screen';
import { runIndiStreamBench } from './indi-stream';
import { runLoginBench } from './logins';
import { runMapNearbyBench } from './map-nearby';
import { mobileProfileText } from './mobile-profile';
import { runNearbyAttackBench } from './nearby-attack';
import { runPartiesBench } from './parties';
import { runPlateSolvingBench } from './plate-solving';
import { runPrecompiledQueriesBench } from './precompiled-queries';
import { startServerProcess } from './processes';
import { runRouteProcessesBench } from './route-processes';
import { runRouteBench } from './routes';
import { runSkyAtlasBench } from './sky-atlas';
import { runDurabilityBench } from './sqlite-durability';

/** The screens a phone user waits for, under the mobile profile. */
async function phoneScreens(url: string): Promise<void> {
  console.log(`  mobile profile: ${mobileProfileText}; 360 × 740 phone`);
  // One browser serves both benches, one after the other, so they never compete for the processor
  // while a screen is being timed.
  const browser = await launchChromium();
  try {
    await runHomeScreenBench(browser, url);
    await runForumScreensBench(browser, url);
  } finally {
    await browser.close();
  }
}

/**
 * This server process is shared by the benches inside the try block that are handed it or its
 * address. The benches run strictly in turn, because two at once would slow each other's figures.
 */
const server = await startServerProcess();
try {
  console.log('== Home and forum on a phone ==');
  await phoneScreens(server.url);
  console.log('== Service routes ==');
  await runRouteBench(server);
  console.log('== Service routes on PostgreSQL, 1, 2 and 4 processes ==');
  // Takes nothing from the shared server, which is still up while this runs.
  await runRouteProcessesBench();
  console.log('== Astronomy screens ==');
  await runAstronomyScreensBench(server.url);
  console.log('== Sky atlas ==');
  await runSkyAtlasBench(server.url);
  console.log('== Plate-solving ==');
  await runPlateSolvingBench(server.url);
} finally {
  // Stopped before the remaining benches so that it takes no processor time from them. If a bench
  // above throws, the server is still closed, but the error then ends the run and nothing below is
  // printed.
  await server.close();
}
console.log('== Forum at scale ==');
await runForumBench();
await runDeepPageBench();
console.log('== Hot reads compiled once ==');
await runPrecompiledQueriesBench();
console.log('== Star parties and topic channels at scale ==');
await runPartiesBench();
console.log('== Logins under a flood ==');
await runLoginBench();
console.log('== One client flooding connections ==');
await runConnectionFloodBench();
console.log('== Observing map ==');
// This bench and the next each build a test server of their own, so the 100,000 items of one never
// mix with the 54,357 sites of the other.
await runMapNearbyBench();
await runNearbyAttackBench();
console.log('== Astronomy ==');
await runAstroBench();
console.log('== Device groups ==');
await runEquipmentBench();
console.log('== Forum list pictures ==');
await runForumPicturesBench();
console.log('== SQLite durability ==');
runDurabilityBench();
console.log('== Device relay ==');
// Synchronous, so there is nothing to await: it holds the event loop until both of its inputs have
// been read.
runIndiStreamBench();
