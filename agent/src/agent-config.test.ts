/*
 * Pins down how agent settings travel from the command line to a checked configuration, to a file
 * and back, and how a relay address becomes a WebSocket URL. Parsing and checking are tested apart
 * because they refuse different mistakes: parsing rejects misplaced or unknown options, checking
 * rejects missing or malformed values. The file case works in a temporary directory of its own.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkedConfig, parseArguments, readConfigFile, writeConfigFile } from './agent-config';
import { agentUrlOf } from './agent-link';

/**
 * The id is in lower case here, so the expected A1B2C3D shows that checkedConfig upper-cases it.
 */
const devices = ['--eid', 'a1b2c3d', '--secret', 's1', '--device', 'Telescope Simulator'];

describe('the agent configuration', () => {
  it('reads several devices from the command line, each --eid with its own secret and INDI name', () => {
    const { init, config } = parseArguments([
      'init',
      '--relay',
      'https://relay.example.org:8088',
      ...devices,
      '--eid',
      '0FF1CE0',
      '--device',
      'CCD Simulator',
      '--secret',
      's2',
    ]);
    expect(init).toBe(true);
    expect(checkedConfig(config)).toEqual({
      relay: 'https://relay.example.org:8088',
      indi: 'localhost:7624',
      devices: [
        { eid: 'A1B2C3D', secret: 's1', device: 'Telescope Simulator' },
        { eid: '0FF1CE0', secret: 's2', device: 'CCD Simulator' },
      ],
    });
  });

  // In the first case the shared arguments come after a --secret, so no device exists yet when it
  // is read; --port has a value, so it gets past the missing-value check and fails on its name.
  it.each([
    [['--secret', 's1', ...devices], /--secret must follow its --eid/],
    [['--relay'], /--relay needs a value/],
    [['--port', '1'], /Unknown option --port/],
  ])('refuses %j', (args, message) => {
    expect(() => parseArguments(args)).toThrow(message);
  });

  it.each([
    [{ relay: 'relay.example.org', devices: [] }, /--relay must be the relay's address/],
    [{ relay: 'wss://relay.example.org', indi: 'localhost', devices: [] }, /--indi must be host:port/],
    [{ relay: 'wss://relay.example.org', devices: [] }, /at least one device/],
    [{ relay: 'wss://relay.example.org', devices: [{ eid: 'A1B2C3D', device: 'x' }] }, /needs its --secret/],
    [
      { relay: 'wss://relay.example.org', devices: [{ eid: 'a b', secret: 's', device: 'x' }] },
      /Not a device id/,
    ],
  ])('refuses an incomplete configuration %#', (config, message) => {
    expect(() => checkedConfig(config as never)).toThrow(message);
  });

  it('writes the file for its owner only, and reads it back', () => {
    const dir = mkdtempSync(join(tmpdir(), 'lumivale-agent-config-'));
    try {
      const file = join(dir, 'lumivale-agent.json');
      const config = checkedConfig(parseArguments(['--relay', 'http://localhost:8088', ...devices]).config);
      writeConfigFile(file, config);
      // The mask drops the file type bits that stat returns along with the permissions.
      expect(statSync(file).mode & 0o777).toBe(0o600);
      expect(checkedConfig(readConfigFile(file))).toEqual(config);
      expect(JSON.parse(readFileSync(file, 'utf8')).devices[0].secret).toBe('s1');
      expect(() => readConfigFile(join(dir, 'none.json'))).toThrow(/run lumivale-agent init first/);
    } finally {
      // Runs when an expectation fails too, so the directory with its written secret does not stay
      // behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('dials the relay’s agent path, with TLS for https', () => {
    expect(agentUrlOf('https://relay.example.org:8088/')).toBe('wss://relay.example.org:8088/agent');
    expect(agentUrlOf('http://127.0.0.1:18688')).toBe('ws://127.0.0.1:18688/agent');
    // This address parses as a URL, so the refusal comes from the check of its protocol.
    expect(() => agentUrlOf('ftp://relay.example.org')).toThrow(/must start with/);
  });
});
