/*
 * Checks the rules of the next-step card as plain functions, without rendering anything. Jobs and
 * closure checks are built from raw JSON by their models, so the tests also cover how the models
 * derive a confirmed delivery. The tables go status by status for buttons and hints, then cover
 * the order of the closing steps and the text of the delivery strip.
 */
import { ClosureCheck } from '../../../data/models/closure_check';
import { WorkOrder } from '../../../data/models/work_order';
import { closureNextStep, deliveryStripText, nextStepButtons, nextStepHint } from './next_step';

describe('next-step buttons', () => {
  it.each([
    ['status 2', { status: 2 }, []],
    ['status 3', { status: 3 }, []],
    ['status 4', { status: 4 }, ['İşi Tamamla']],
    [
      'status 5, delivery not confirmed',
      { status: 5, workOrderType: 3 },
      ['Müşteri Onayı ile Teslim Et', 'Çözüm Masasına Devret'],
    ],
    [
      'status 5, a service job without any confirmation still offers the delivery',
      { status: 5, workOrderType: 1 },
      ['Müşteri Onayı ile Teslim Et', 'Çözüm Masasına Devret'],
    ],
    [
      'status 5, confirmed by name',
      { status: 5, workOrderType: 3, deliveryConfirmedBy: 'Ayşe Demir' },
      ['Çözüm Masasına Devret'],
    ],
    [
      'status 5, confirmed at a time',
      { status: 5, deliveryConfirmedAt: '2024-03-01T10:00:00Z' },
      ['Çözüm Masasına Devret'],
    ],
    ['status 6', { status: 6 }, ['Çözüm Masasına Devret']],
    ['status 7', { status: 7 }, []],
    ['status 10', { status: 10 }, []],
    ['status 13', { status: 13 }, ['Teslim Onayını Tamamla']],
  ])('%s', (_label, json, labels) => {
    // Compares the complete label list, so the order and any surplus button count too. In status 5
    // a name or a time alone is enough to confirm the delivery and leave only the hand-over.
    expect(nextStepButtons(WorkOrder.fromApi(json)).map((b) => b.label)).toEqual(labels);
  });

  it('draws completion and delivery green, the hand-over navy', () => {
    // No job type is given here, and the delivery is still offered, since the buttons depend only
    // on the status and the confirmation.
    const tones = nextStepButtons(WorkOrder.fromApi({ status: 5 })).map((b) => [b.action, b.tone]);
    expect(tones).toEqual([
      ['delivery', 'success'],
      ['handOver', 'primary'],
    ]);
    expect(nextStepButtons(WorkOrder.fromApi({ status: 4 }))[0]).toMatchObject({
      action: 'complete',
      tone: 'success',
    });
  });
});

describe('next-step hint', () => {
  it.each([
    [
      3,
      'İş emri size atandı. Ürüne ulaştığınızda "Arıza Tespiti" ile başlayın; ürün sistemde tanımlı değilse önce ürün kaydı açılır. Kronometre ve fotoğraflar iş sürerken işlenir.',
    ],
    [
      4,
      'Sahadaki iş bitti mi? "İşi Tamamla" süreyi durdurur, parça ve ek süreyi maliyete işler, iş emrini Tamamlandı durumuna alır. Tahsilat ve teslim onayı bu adımdan sonra gelir.',
    ],
    [
      5,
      'Sırasıyla tahsilat ve müşteri teslim onayı; ikisi tamamlanınca iş emri çözüm masasına devredilebilir.',
    ],
    [6, 'Onay sürecinde. Çözüm masasına devredebilirsiniz.'],
    [
      10,
      'Bu iş sizin için tamamlandı — süreniz kaydedildi. Teklifi Çözüm Masası gönderecek; onaylanırsa parça geldiğinde yeni bir görev olarak düşer.',
    ],
    [13, 'Müşteri teslim onayı bekleniyor.'],
    [7, 'Bu durumda saha aksiyonu yok.'],
  ])('status %i', (status, hint) => {
    // Status 7 has no text of its own and stands for the default answer, which also serves unknown
    // statuses.
    expect(nextStepHint(status)).toBe(hint);
  });
});

describe('the one next step of a blocked closing', () => {
  it.each([
    [
      'approval and payment missing: the approval first',
      { customerApprovalRecorded: false, paymentRecorded: false },
      'approval',
    ],
    [
      'approval missing, payment recorded',
      { customerApprovalRecorded: false, paymentRecorded: true },
      'approval',
    ],
    ['payment missing', { customerApprovalRecorded: true, paymentRecorded: false }, 'payment'],
    ['both recorded: nothing to offer', { customerApprovalRecorded: true, paymentRecorded: true }, null],
  ])('%s', (_label, json, step) => {
    // The first row has both steps open and fixes the priority: approval comes before payment.
    // With both recorded the result is null even though canClose is false, because that flag isn't
    // consulted.
    expect(closureNextStep(ClosureCheck.fromJson({ canClose: false, ...json }))).toBe(step);
  });
});

describe('delivery strip', () => {
  it.each([
    ['confirmed by a name', { deliveryConfirmedBy: 'Ayşe Demir' }, true, 'Teslim onaylandı — Ayşe Demir'],
    [
      'confirmed at a time without a name',
      { deliveryConfirmedAt: '2024-03-01T10:00:00Z' },
      true,
      'Teslim onaylandı — müşteri yetkilisi',
    ],
    ['not confirmed', {}, false, 'Teslimli iş: yetkili onayı alınmadan kapatılamaz.'],
  ])('%s', (_label, json, confirmed, text) => {
    // Confirmation by time alone leaves no name to show, so the strip falls back to "müşteri
    // yetkilisi". Comparing the whole object checks the flag and the text together.
    expect(deliveryStripText(WorkOrder.fromApi({ workOrderType: 3, ...json }))).toEqual({ confirmed, text });
  });
});
