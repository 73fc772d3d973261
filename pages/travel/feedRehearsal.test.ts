/* eslint-disable @typescript-eslint/no-require-imports -- a fresh copy is loaded inside jest.isolateModules */
import * as xmldom from '@xmldom/xmldom';

import { log } from '../../platform/log';
import { feedPieces } from './feedPieces';
import { readSample, rehearseFeedReading, SAMPLE_PIECE_LENGTH, sampleFeed } from './feedRehearsal';
import { parseCleanly } from './parsingTestSupport';

const levels = ['info', 'warning', 'error'] as const;
let lines: jest.SpyInstance[];

beforeEach(() => {
  // Each test gets new, silenced spies on all three levels, so calls counted in one test cannot
  // carry over into the next.
  lines = levels.map((level) => jest.spyOn(log, level).mockImplementation(() => {}));
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the feed reader’s rehearsal', () => {
  it('reads its made-up feed the way a long feed is read: in several clean pieces, every item', () => {
    const text = sampleFeed();
    const pieces = [...feedPieces(text, SAMPLE_PIECE_LENGTH)];
    // The made-up feed is close to 7,000 characters and a piece may be cut from 2,048 on, which
    // leaves enough text for at least three.
    expect(pieces.length).toBeGreaterThan(2);
    for (const piece of pieces) expect(parseCleanly(xmldom, piece)).toBeDefined();
    // `readSample` stops at the first piece with a problem, before taking its titles, so twenty
    // titles also show that no piece had one.
    expect(readSample(xmldom, text)).toEqual(
      Array.from({ length: 20 }, (_, index) => `Sample ${index}`),
    );
  });

  it('logs nothing and sends nothing', async () => {
    const sent = jest.spyOn(globalThis, 'fetch').mockImplementation(() => {
      throw new Error('no request expected');
    });
    await rehearseFeedReading();
    expect(sent).not.toHaveBeenCalled();
    for (const line of lines) expect(line).not.toHaveBeenCalled();
  });

  it('ends quietly when the parser cannot be loaded', async () => {
    // `feedParser` keeps its loaded parser in a module variable; with the shared copy, the parser
    // from an earlier test would be used and the rejecting loader never asked.
    await jest.isolateModulesAsync(async () => {
      jest.doMock('./loadXmlParser', () => ({
        loadXmlParser: () => Promise.reject(new Error('chunk failed')),
      }));
      // The isolated copy of the rehearsal logs through its own copy of the log, which the spies
      // in `lines` do not watch.
      const { log: freshLog } =
        require('../../platform/log') as typeof import('../../platform/log');
      const freshLines = levels.map((level) =>
        jest.spyOn(freshLog, level).mockImplementation(() => {}),
      );
      const fresh = require('./feedRehearsal') as typeof import('./feedRehearsal');
      await expect(fresh.rehearseFeedReading()).resolves.toBeUndefined();
      for (const line of freshLines) expect(line).not.toHaveBeenCalled();
    });
  });
});
