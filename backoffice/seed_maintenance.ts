/** Maintenance jobs of the Ege team for the site checklist, and the checklist templates of the product groups. */
import { TEAM_EGE_ID, USER_EGE_LIDER_ID } from './seed';
import type { JobSeed } from './seed_work_orders';

// No values from seed_work_orders here: it reads these seeds while it is still being evaluated, so the
// ids of its groups come in as arguments.

function jobId(no: number): string {
  const n = String(no).padStart(4, '0');
  return `9f5c4a50-${n}-4e6f-9a71-0000000e${n}`;
}

/** The checklist jobs by name (all status 4, maintenance, Ege team, assigned to ege.lider). */
export const MAINTENANCE_WO = {
  /** Its own checklist of three rows, and a product group whose templates are not to be asked for. */
  egeBakimListeli: jobId(151),
  /** No own checklist: the "Otomatik Kayar Kapı" templates. */
  egeBakimSablonlu: jobId(152),
  /** No own checklist, group "Döner Kapı" without templates. */
  egeBakimSablonsuz: jobId(153),
  /** Neither an own checklist nor a product group. */
  egeBakimGrupsuz: jobId(154),
} as const;

function maintenanceJob(
  no: number,
  subject: string,
  groupId: string | null,
  checklist: Record<string, unknown>[],
): JobSeed {
  return {
    id: jobId(no),
    no,
    type: 2,
    status: 4,
    subject,
    // Booked without a company record, so no company's job list changes.
    companyId: '',
    contactIndex: null,
    teamId: TEAM_EGE_ID,
    assignee: USER_EGE_LIDER_ID,
    day: 0,
    hour: 13,
    color: 'Mavi',
    groupId,
    productIndex: null,
    installedUnit: null,
    extra: { customerName: 'Karşıyaka Sitesi Yönetimi', productChecklist: checklist },
  };
}

export interface MaintenanceSeedIds {
  readonly kayar: string;
  readonly doner: string;
}

export function maintenanceJobSeeds(ids: MaintenanceSeedIds): JobSeed[] {
  const job = (no: number, subject: string, groupId: string | null, checklist: Record<string, unknown>[]) =>
    maintenanceJob(no, subject, groupId, checklist);
  return [
    job(151, 'Kayar kapı periyodik bakımı', ids.kayar, [
      { id: 'ml-1', title: 'Fotosel hizası', description: 'Karşılıklı fotoseller hizalı mı?', riskLevel: 0 },
      {
        id: 'ml-2',
        title: 'Kayış gerginliği',
        linkedComponentName: 'Tahrik kayışı',
        riskLevel: 2,
        photoRequired: true,
      },
      { id: 'ml-3', name: 'Acil açma butonu', riskLevel: 3 },
    ]),
    job(152, 'Kayar kapı yıllık bakım (şablon)', ids.kayar, []),
    job(153, 'Döner kapı bakımı', ids.doner, []),
    job(154, 'Ürünü belirsiz bakım', null, []),
  ];
}

/** The site-checklist (category 3) templates of the sliding doors, out of order as the back office stores them. */
export function slidingDoorSiteChecklist(): Record<string, unknown>[] {
  return [
    {
      id: 'qt-3',
      questionCode: 'SK-03',
      questionText: 'Motor ve redüktör sesi',
      helpText: null,
      questionType: 1,
      sortOrder: 3,
      category: 3,
    },
    {
      id: 'qt-1',
      questionCode: 'SK-01',
      questionText: 'Sensör algılama alanı',
      helpText: 'Radar alanı kapı önünde test edilir.',
      questionType: 1,
      sortOrder: 1,
      category: 3,
    },
    { id: 'qt-0', questionCode: 'SK-00', questionText: 'Genel görsel kontrol', questionType: 1, category: 3 },
    {
      id: 'qt-2',
      questionCode: 'SK-02',
      questionText: null,
      helpText: 'Ray ve tekerlekler temizlenir.',
      questionType: 1,
      sortOrder: 2,
      category: 3,
    },
  ];
}
