#!/usr/bin/env node
// @ts-check
'use strict';
/**
 * Runs the stand-in service for development and demos:
 *   node stand-in/cli.js [--port N] [--strict]
 * Settings (credentials, business id) come from the same QUILLMOOR_* variables
 * as the app build. --strict answers as a hosted service does, with no CORS
 * headers: a browser reaches it only through the relay of `npm run serve`.
 */

const { startStandIn } = require('./server');

/**
 * @param {string[]} args
 * @returns {{ port: number | undefined, strict: boolean }} the port asked for, if any
 */
function parseArgs(args) {
  let text;
  let strict = false;
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i];
    if (arg === '--port') text = args[++i] ?? '';
    else if (arg.startsWith('--port=')) text = arg.slice('--port='.length);
    else if (arg === '--strict') strict = true;
    else
      throw new Error(`Unknown argument ${arg}. Usage: node stand-in/cli.js [--port N] [--strict]`);
  }
  if (text === undefined) return { port: undefined, strict };
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535)
    throw new Error(`--port needs a number from 0 to 65535, got "${text}"`);
  return { port, strict };
}

async function main() {
  let args;
  try {
    args = parseArgs(process.argv.slice(2));
  } catch (error) {
    process.stderr.write(`${error instanceof Error ? error.message : error}\n`);
    process.exitCode = 2;
    return;
  }
  const standIn = await startStandIn({ ...args, log: true });
  process.stdout.write(`Quillmoor stand-in service listening on ${standIn.url}\n`);

  let stopping = false;
  /** @param {NodeJS.Signals} signal */
  function stop(signal) {
    if (stopping) {
      // A second Ctrl+C means "now".
      process.exit(1);
    }
    stopping = true;
    process.stdout.write(`Stopping the stand-in (${signal}).\n`);
    // No process.exit here: the process ends by itself once close() has let
    // go of every socket, which is what the stand-in's tests rely on.
    standIn.close().catch((error) => {
      process.stderr.write(`Could not stop cleanly: ${error}\n`);
      process.exitCode = 1;
    });
  }
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  process.stderr.write(
    `The stand-in could not start: ${error instanceof Error ? error.message : error}\n`,
  );
  process.exitCode = 1;
});
