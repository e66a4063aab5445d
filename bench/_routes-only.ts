/*
 * Runs the route bench without login against a server process started here, which is closed even
 * when the bench throws.
 */
import { startServerProcess } from './processes';
import { runRouteBench } from './routes';
const server = await startServerProcess();
try { await runRouteBench(server, { withLogin: false }); } finally { await server.close(); }
