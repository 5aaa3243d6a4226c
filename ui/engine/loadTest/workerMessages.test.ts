import { describe, expect, it } from 'vitest';
import type { LoadTestSample } from './statistics.js';
import { SamplePacker, SampleUnpacker } from './workerMessages.js';

const sample = (overrides: Partial<LoadTestSample>): LoadTestSample => ({
  requestId: 'a',
  requestName: 'List',
  method: 'GET',
  url: 'http://api.test/1',
  duration: 12.375,
  isError: false,
  passedTests: 0,
  failedTests: 0,
  timestamp: 1735689600123,
  ...overrides,
});

describe('sample batches', () => {
  it('arrive as the samples that were packed, across batches, with URLs that change and fields left out', () => {
    const batches = [
      [
        sample({ responseStatus: 200, passedTests: 2, failedTests: 1 }),
        sample({ url: 'http://api.test/2', isError: true }),
        sample({ requestId: 'b', requestName: 'Create', method: 'POST', url: 'http://api.test/1', responseStatus: 0 }),
        sample({ url: 'http://api.test/2', responseStatus: 503, isError: true, duration: 0.001 }),
      ],
      [
        sample({ requestId: 'b', requestName: 'Create', method: 'POST', url: 'http://api.test/1', responseStatus: 201 }),
        // the same id under another name is a series of its own
        sample({ requestName: 'Renamed', url: 'http://api.test/2', responseStatus: 200 }),
        sample({ url: 'http://api.test/3', responseStatus: 200 }),
      ],
    ];
    const packer = new SamplePacker();
    const unpacker = new SampleUnpacker();
    const received: LoadTestSample[] = [];
    for (const batch of batches) {
      for (const s of batch) packer.add(s);
      const packed = structuredClone(packer.take()!);
      unpacker.unpack(packed, (s) => received.push(s));
    }
    expect(received).toStrictEqual(batches.flat());
    expect(packer.take()).toBeUndefined();
  });

  it('send each text once: a series when first seen, a URL when it changes', () => {
    const packer = new SamplePacker();
    for (let i = 0; i < 100; i++) packer.add(sample({ requestId: i % 2 ? 'a' : 'b' }));
    const first = packer.take()!;
    expect([first.series.length, first.urls.length, first.values.length]).toEqual([2, 2, 700]);
    packer.add(sample({ requestId: 'b' }));
    expect(packer.take()).toMatchObject({ series: [], urls: [] });
  });
});
