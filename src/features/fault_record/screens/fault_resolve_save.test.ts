/*
 * Checks the Turkish section titles, the parts link's texts and the resumable save of a fault
 * record, with hand-written fakes in place of the repositories. The save tests drive the real
 * FaultSave and compare what the fakes recorded after a failing run with what they recorded after
 * the retry. One fake fails named steps to show where a retry picks up; another rejects the record
 * call with a chosen error to show when the inputs lock and when the key changes.
 */
import { describe, expect, it } from 'vitest';
import { ApiErrorType, ApiException } from '../../../core/models/api_exception';
import type { LocalFile } from '../../../platform/local_file';
import {
  FaultSave,
  faultCalls,
  partsLinkText,
  sectionLabelText,
  type FaultCalls,
  type FaultInput,
  type FaultPhoto,
} from './fault_resolve_save';

describe('sectionLabelText', () => {
  // A plain toUpperCase would turn "Tipi" into "TIPI". The dotless ı goes the other way and
  // becomes I, as in "Arıza" to "ARIZA".
  it.each([
    ['Çözüm Tipi', 'ÇÖZÜM TİPİ'],
    ['Risk Değerlendirme', 'RİSK DEĞERLENDİRME'],
    ['Arıza / Yapılan İşlem *', 'ARIZA / YAPILAN İŞLEM *'],
    ['Fotoğraflar', 'FOTOĞRAFLAR'],
  ])('%s reads %s (Turkish capitals: i gives İ)', (text, shown) => {
    expect(sectionLabelText(text)).toBe(shown);
  });
});

describe('partsLinkText', () => {
  // Both cases give the same text, so the link never announces a count of zero.
  it.each([
    ['not loaded yet', null],
    ['empty', []],
  ])('asks for parts when the estimate is %s', (_case, parts) => {
    expect(partsLinkText(parts)).toEqual({
      hasParts: false,
      title: 'Kullanılan parçaları seçin',
      subtitle: 'Ürün grubuna tanımlı yedek parçalardan seçilir; malzeme ve işçilik maliyeti buradan oluşur.',
    });
  });

  it('counts the parts and rounds quantities to whole numbers, halves upwards', () => {
    // 2.4 + 0.5 floors to 2, while 0.5 + 0.5 floors to 1; rounding halves to even would show 0 for
    // the last part.
    const text = partsLinkText([
      { name: 'Motor kayışı', quantity: 1.5 },
      { name: 'Fotosel', quantity: 2.4 },
      { name: 'Kasnak', quantity: 0.5 },
    ]);
    expect(text.hasParts).toBe(true);
    expect(text.title).toBe('3 parça seçildi');
    expect(text.subtitle).toBe('Motor kayışı ×2, Fotosel ×2, Kasnak ×1');
  });
});

type Call = string;

function photo(name: string): FaultPhoto {
  // The cast is enough because the fakes pass the file along without reading it. Keys follow the
  // name, so "a.jpg" is logged as key-a.jpg.
  const file = { name, blob: new Blob(['x']) } as unknown as LocalFile;
  return { file, uploadKey: `key-${name}` };
}

/**
 * The padded description and the leftover risk text beside hasRisk false matter to the trimming
 * test below; solutionType 2 is what appears as "result 2" in the logs.
 */
const INPUT: FaultInput = {
  companyId: 'c-1',
  productId: 'p-1',
  description: '  Kayış değişti  ',
  isWorking: true,
  hasRisk: false,
  riskDescription: 'eski metin',
  solutionType: 2,
  photos: [photo('a.jpg'), photo('b.jpg')],
};

/** Calls that record what they were asked and fail the steps named in `failing` once each. */
function recordingCalls(failing: Call[]) {
  const log: Call[] = [];
  const keys: string[] = [];
  const sentUrls: (readonly string[])[] = [];
  // Takes the step out of the caller's array when it matches, so the same step succeeds on the
  // next run.
  const fails = (step: Call) => {
    const at = failing.indexOf(step);
    if (at < 0) return false;
    failing.splice(at, 1);
    return true;
  };
  // Each call logs before it decides to fail, so a failed attempt shows in the log too.
  const calls: FaultCalls = {
    upload: (p) => {
      const step = `upload ${p.uploadKey}`;
      log.push(step);
      return fails(step) ? Promise.reject(new Error('upload')) : Promise.resolve(`/files/${p.uploadKey}`);
    },
    createFault: (_input, urls, key) => {
      log.push('create');
      keys.push(key);
      sentUrls.push(urls);
      return fails('create') ? Promise.reject(new Error('create')) : Promise.resolve();
    },
    // The log entry carries the type, but the failure is looked up as plain "result".
    serviceResult: (type) => {
      log.push(`result ${type}`);
      return fails('result') ? Promise.reject(new Error('result')) : Promise.resolve();
    },
  };
  return { calls, log, keys, sentUrls };
}

describe('FaultSave resumes at the failed step', () => {
  // After a failed "create" nextStep still says "upload", because it tells only whether the record
  // exists; the retry goes straight to "create" since both addresses are remembered.
  it.each<{ failing: Call; first: Call[]; retry: Call[]; stepAfterFailure: string }>([
    {
      failing: 'upload key-b.jpg',
      first: ['upload key-a.jpg', 'upload key-b.jpg'],
      retry: ['upload key-b.jpg', 'create', 'result 2'],
      stepAfterFailure: 'upload',
    },
    {
      failing: 'create',
      first: ['upload key-a.jpg', 'upload key-b.jpg', 'create'],
      retry: ['create', 'result 2'],
      stepAfterFailure: 'upload',
    },
    {
      failing: 'result',
      first: ['upload key-a.jpg', 'upload key-b.jpg', 'create', 'result 2'],
      retry: ['result 2'],
      stepAfterFailure: 'serviceResult',
    },
  ])('a failure of "$failing" is followed by $retry', async ({ failing, first, retry, stepAfterFailure }) => {
    const { calls, log, keys, sentUrls } = recordingCalls([failing]);
    const save = new FaultSave(calls, () => 'record-key');

    await expect(save.run(INPUT)).rejects.toThrow();
    expect(log).toEqual(first);
    expect(save.nextStep).toBe(stepAfterFailure);
    expect(save.recordCreated).toBe(stepAfterFailure === 'serviceResult');

    // Emptied in place: the fakes keep writing to this same array.
    log.length = 0;
    await save.run(INPUT);
    expect(log).toEqual(retry);
    expect(save.nextStep).toBe('done');
    // Every attempt of the record goes under the one key, with the addresses in the photos' order.
    expect(new Set(keys)).toEqual(new Set(['record-key']));
    expect(sentUrls.at(-1)).toEqual(['/files/key-a.jpg', '/files/key-b.jpg']);

    // A run after "done" makes no call at all.
    log.length = 0;
    await save.run(INPUT);
    expect(log).toEqual([]);
  });

  it('sends the trimmed description and a null risk text while the risk is off', async () => {
    // Holds the positional arguments of each record call, so the comparison below also fixes their
    // order.
    const bodies: unknown[][] = [];
    const repo = {
      createFault: (...args: unknown[]) => {
        bodies.push(args);
        return Promise.resolve();
      },
      serviceResult: () => Promise.resolve(),
    };
    const files = { upload: () => Promise.resolve('/files/x') };
    const save = new FaultSave(faultCalls(files, repo, 'wo-9'), () => 'k');
    await save.run({ ...INPUT, photos: [] });
    // Needs its own FaultSave, since the first one is done and would send nothing more.
    await new FaultSave(faultCalls(files, repo, 'wo-9'), () => 'k2').run({
      ...INPUT,
      photos: [],
      hasRisk: true,
      riskDescription: ' kablo açıkta ',
    });
    expect(bodies).toEqual([
      ['wo-9', 'c-1', 'p-1', 'Kayış değişti', true, false, null, [], 'k'],
      ['wo-9', 'c-1', 'p-1', 'Kayış değişti', true, true, 'kablo açıkta', [], 'k2'],
    ]);
  });
});

describe('FaultSave after a failed record call', () => {
  // Shared instances, so the tests can check by identity that run passes on the very error it
  // caught.
  const lost = new ApiException('Sunucuya ulaşılamadı.', ApiErrorType.timeout);
  const refused = new ApiException('Açıklama geçersiz.', ApiErrorType.server, { statusCode: 400 });

  function failingCreate(failure: unknown) {
    const keys: string[] = [];
    const descriptions: string[] = [];
    let failures = 1;
    const calls: FaultCalls = {
      upload: (p) => Promise.resolve(`/files/${p.uploadKey}`),
      createFault: (input, _urls, key) => {
        keys.push(key);
        descriptions.push(input.description.trim());
        // The counter lets only the first call fail: 1 passes the test, then 0 and below do not.
        if (failures-- > 0) return Promise.reject(failure instanceof Error ? failure : new Error('x'));
        return Promise.resolve();
      },
      serviceResult: () => Promise.resolve(),
    };
    // Numbered keys make a change visible: key-1 twice means the key was kept, key-1 then key-2
    // means a new one was made.
    let seq = 0;
    return { save: new FaultSave(calls, () => `key-${++seq}`), keys, descriptions };
  }

  // Failures that leave open whether the record was stored lock the inputs; an answer that refuses
  // it does not, even when the refusal comes as a result status under HTTP 200.
  it.each([
    ['a lost reply', lost, true],
    [
      'a server failure',
      new ApiException('Sunucu hatası (500).', ApiErrorType.server, { statusCode: 500 }),
      true,
    ],
    ['an error of no reply', new Error('boom'), true],
    ['a refusal with 400', refused, false],
    [
      'a refusing result status',
      new ApiException('Reddedildi.', ApiErrorType.server, { statusCode: 200, resultStatus: 3 }),
      false,
    ],
  ])('%s locks the inputs: %s', async (_case, failure, locked) => {
    const { save } = failingCreate(failure);
    await expect(save.run(INPUT)).rejects.toBe(failure);
    expect(save.recordLocked).toBe(locked);
    expect(save.recordCreated).toBe(false);
  });

  it('retries a lost reply with the same body under the same key, then counts as created', async () => {
    const { save, keys } = failingCreate(lost);
    await expect(save.run(INPUT)).rejects.toBe(lost);
    await save.run(INPUT);
    expect(keys).toEqual(['key-1', 'key-1']);
    // Still locked after success, now because the record was created and no longer because it may
    // exist.
    expect(save.recordLocked).toBe(true);
    expect(save.nextStep).toBe('done');
  });

  it('sends an edit after a refusal under a new key, so the edit is what is stored', async () => {
    const { save, keys, descriptions } = failingCreate(refused);
    await expect(save.run(INPUT)).rejects.toBe(refused);
    // Only the description differs from the first body, and that alone is enough for a new key.
    await save.run({ ...INPUT, description: 'Kayış ve kasnak değişti' });
    expect(keys).toEqual(['key-1', 'key-2']);
    expect(descriptions).toEqual(['Kayış değişti', 'Kayış ve kasnak değişti']);
  });
});
