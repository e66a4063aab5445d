/*
 * Runs the phone-screen and route benches named by the words `home`, `forum` and `routes` on the
 * command line, against one shared server process and browser. The benches run in that fixed
 * order, whatever the order of the words; with none of them, both are just started and closed
 * again.
 */
import { launchChromium } from '/work/wt/speed/test/e2e/support/browser';
import { runForumScreensBench } from '/work/wt/speed/bench/forum-screens';
import { runHomeScreenBench } from '/work/wt/speed/bench/home-screen';
import { startServerProcess } from '/work/wt/speed/bench/processes';
import { runRouteBench } from '/work/wt/speed/bench/routes';
const server = await startServerProcess();
const browser = await launchChromium();
try {
  if (process.argv.includes('home')) await runHomeScreenBench(browser, server.url);
  if (process.argv.includes('forum')) await runForumScreensBench(browser, server.url);
  if (process.argv.includes('routes')) await runRouteBench(server);
} finally { await browser.close(); await server.close(); }
