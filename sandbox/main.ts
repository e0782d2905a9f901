/*
 * Starts the sandbox server with the loaded settings and prints the address it runs at.
 */
import { loadSettings } from './settings.js';
import { startServer } from './server.js';

const settings = loadSettings();
/**
 * An empty PORT counts as unset, since Number('') would give 0 and not the configured port.
 */
const port = process.env.PORT !== undefined && process.env.PORT !== '' ? Number(process.env.PORT) : settings.port;
const { url } = await startServer({ port, settings });
console.log(`Qelvaro sandbox running at ${url}`);
