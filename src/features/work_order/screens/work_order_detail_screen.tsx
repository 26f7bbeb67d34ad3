/*
 * Draws one job from its cached detail and turns taps on its cards into repository calls, routes
 * and dialogs. The detail query feeds content(), which chooses the cards from the job's status,
 * whether a unit is linked and whether the user may act in the field. Taps on the field actions go
 * through onFieldAction and then runFlow, which lets one flow run at a time; the flows are handed
 * callbacks that invalidate query keys, so fresh data returns through the same queries that drew
 * the screen. A separate warm-up component draws the same title bar and top cards with placeholder
 * jobs and handlers that do nothing.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import { useRef, type ReactNode } from 'react';
import { errorText } from '../../../core/models/api_exception';
import { AppPaths } from '../../../core/navigation/app_paths';
import { useAppNavigator } from '../../../core/navigation/use_app_navigator';
import { useServices } from '../../../core/services_context';
import type { MobileDetail } from '../../../data/models/mobile_detail';
import { WorkOrder } from '../../../data/models/work_order';
import { telUrl } from '../../../platform/url_launcher';
import { ErrorView } from '../../../shared/widgets/error_view';
import { usePaintedOnce } from '../../../shared/widgets/after_paint';
import { PullToRefresh } from '../../../shared/widgets/pull_to_refresh';
import { showQrLabelDialog, type QrLabelDialogContext } from '../../../shared/widgets/qr_label_dialog';
import { useCanPerformFieldAction } from '../../auth/providers/current_user_provider';
import { usePartsEstimate } from '../providers/parts_estimate_provider';
import { invalidateWorkPhotos } from '../providers/work_photo_providers';
import { useWorkOrderDetail, workOrderKeys } from '../providers/work_order_providers';
import { workQueueKey } from '../providers/work_queue_provider';
import { KapanisSeridi } from '../widgets/closing_strip';
import {
  AddressFallback,
  CompanyCard,
  CostBreakdownCard,
  LocationBar,
  MapPreview,
  PartsSummaryCard,
  ProductCard,
  ProductLockCard,
  ReadOnlyBanner,
  SummaryCard,
} from '../widgets/detail_info_cards';
import { FieldActionsCard } from '../widgets/field_actions_card';
import { ActionCard } from '../widgets/next_step_card';
import { PaymentSection } from '../widgets/payment_section';
import { WorkOrderMap } from '../widgets/work_order_map';
import { WorkPhotoSection } from '../widgets/work_photo_section';
import { WorkTimerCard } from '../widgets/work_timer_card';
import { runChecklistFlow, runProductFlow, type FieldFlowDeps } from './detail_field_flows';
import { useDetailScreenMachinery } from './use_detail_screen_machinery';
import {
  directionsUrl,
  fieldActionsFor,
  urunTanimliMi,
  type FieldActionKind,
} from './work_order_detail_view';

export const START_WORK_DONE = 'İşbaşı yapıldı, süre işliyor.';
export const NAVIGATION_FAILED = 'Harita uygulaması açılamadı.';

export interface WorkOrderDetailScreenProps {
  /**
   * Selects the job for the detail and estimate reads, and is the id that refresh() uses for the
   * detail, photo and closure invalidations.
   */
  readonly workOrderId: string;
}

/** Statuses in which the job's payment is taken or shown. */
const PAYMENT_STATUSES: ReadonlySet<number> = new Set([5, 6, 13]);

/** One card of the list with the list's usual 16 below it. */
function Spaced({ children, below = 16 }: { children: ReactNode; below?: number }) {
  // The margin is written as a px string because MUI multiplies a bare number by the theme's
  // spacing unit: with the default unit of 8, mb: 16 would give 128px instead of 16px.
  return <Box sx={{ mb: `${below}px` }}>{children}</Box>;
}

/** A technician's work on one job: its cards, the field actions and the closing steps. */
export function WorkOrderDetailScreen({ workOrderId }: WorkOrderDetailScreenProps) {
  const services = useServices();
  const navigator = useAppNavigator();
  const queryClient = useQueryClient();
  const detailQuery = useWorkOrderDetail(workOrderId);
  const canAct = useCanPerformFieldAction();
  const estimateCell = usePartsEstimate(workOrderId);
  const { machinery, keepChecklistSummary } = useDetailScreenMachinery(workOrderId);
  // The same machinery object also goes whole to ActionCard, so the closing steps and the
  // start-work button share one busy state and one way of showing messages.
  const { busy, snack, runAction, stillShown, formatMoney } = machinery;
  // One field action leading through forms at a time: a second tap while one runs is dropped.
  const flowRunning = useRef(false);

  const detail = detailQuery.data;
  // Stays null while the estimate is loading or has failed. The parts summary is then left out,
  // while the cost card is still drawn and receives the null.
  const estimate = estimateCell.status === 'data' ? estimateCell.value : null;
  const _repo = () => services.workOrderRepository;

  const invalidateDetail = () =>
    void queryClient.invalidateQueries({ queryKey: workOrderKeys.detail(workOrderId) });

  // Everything the label dialog needs is passed in as one object, so the dialog can be opened from
  // the title bar and from the field action with the same wiring.
  const labelContext: QrLabelDialogContext = {
    dialogs: services.dialogs,
    messageBar: services.messageBar,
    camera: services.camera,
    qrRenderer: services.qrRenderer,
    fileRepository: services.fileRepository,
    // Wrapped in an arrow so that printLabel is called on the repository object; handing over the
    // bare method could lose its `this`.
    printLabel: (id, url, key) => _repo().printLabel(id, url, key),
    // Takes the id from the dialog instead of closing over workOrderId, unlike the
    // invalidateDetail above.
    invalidateDetail: (id) => void queryClient.invalidateQueries({ queryKey: workOrderKeys.detail(id) }),
  };

  function openLabel(job: WorkOrder, loaded: MobileDetail | undefined): Promise<void> {
    // Without a loaded detail all three label values are null and the dialog has only the job
    // itself to work from.
    return showQrLabelDialog(labelContext, job, {
      urunBirimiToken: loaded?.urunBirimiToken ?? null,
      urunBirimiKodu: loaded?.urunBirimiKodu ?? null,
      // The unit's own payload when it has one; else the job's label text.
      qrIcerigi: loaded === undefined ? null : (loaded.urunBirimiQrIcerigi ?? loaded.isEmriQrIcerigi),
    });
  }

  const flowDeps: FieldFlowDeps = {
    repository: _repo(),
    startWorkSession: (id) => services.workSessions.start(id),
    push: (path, extra) => navigator.push(path, extra),
    stillShown,
    snack,
    invalidateDetail,
    // Both lists hold their own copies of the job, so a flow that changes it must mark both stale.
    // Lists on screen are read again at once, the others when they are next shown.
    invalidateLists: () => {
      void queryClient.invalidateQueries({ queryKey: workOrderKeys.myAssigned });
      void queryClient.invalidateQueries({ queryKey: workQueueKey });
    },
  };

  async function runFlow(flow: () => Promise<unknown>): Promise<void> {
    // The flag is a ref because it has to change at once: a state value would still read false for
    // a second tap arriving before the next render.
    if (flowRunning.current) return;
    flowRunning.current = true;
    try {
      // Awaiting keeps the flag set until the whole flow has ended, forms included. The finally
      // block clears it after a rejection too; otherwise one failed flow would block every later
      // field action on this screen.
      await flow();
    } finally {
      flowRunning.current = false;
    }
  }

  // Every kind runs inside runFlow, so a tap on any action is dropped while another action's flow
  // is open. The `shown` detail is what the card was drawn from; only the product flow uses it.
  function onFieldAction(kind: FieldActionKind, job: WorkOrder, shown: MobileDetail): void {
    switch (kind) {
      case 'product':
        void runFlow(() => runProductFlow(flowDeps, job, shown));
        return;
      case 'fault':
        void runFlow(() => navigator.push('/fault/new', job.id));
        return;
      case 'parts':
        // The path is built inside a callback so that an id AppPaths refuses is caught by
        // pushPathOf. The fault and OS report routes are fixed strings with the id passed as
        // extra, so they need no such guard.
        void runFlow(() => pushPathOf(() => AppPaths.workOrderParts(job.id), job.id));
        return;
      case 'checklist':
        void runFlow(() =>
          runChecklistFlow(
            { push: flowDeps.push, stillShown, snack, keepSummary: keepChecklistSummary },
            job,
          ),
        );
        return;
      case 'osReport':
        void runFlow(() => navigator.push('/os-report', job.id));
        return;
      case 'label':
        // The detail as it is now, not as the card was drawn.
        void runFlow(() =>
          openLabel(job, queryClient.getQueryData<MobileDetail>(workOrderKeys.detail(job.id))),
        );
        return;
    }
  }

  /** `_startWork`: the server first; the local timer only once the server has started the job. */
  function _startWork(job: WorkOrder): Promise<void> {
    // If startWork rejects, the next line is not reached and no local session begins for a job the
    // server did not start.
    return runAction(async () => {
      await _repo().startWork(job.id);
      await services.workSessions.start(job.id);
    }, START_WORK_DONE);
  }

  /** Opens one of the app's own screens of an id; an id that cannot name a path ("." or "..") opens nothing. */
  function pushPathOf(build: () => string, extra?: unknown): Promise<unknown> {
    let path: string;
    try {
      // Only the building of the path is inside the try. The push stays outside it, so a
      // navigation failure still reaches the caller instead of being swallowed with a bad id.
      path = build();
    } catch {
      return Promise.resolve(undefined);
    }
    return navigator.push(path, extra);
  }

  function _openRoute(job: WorkOrder): void {
    void pushPathOf(() => AppPaths.workOrderRoute(job.id), job.id);
  }

  async function _openNavigation(job: WorkOrder): Promise<void> {
    // The null checks are needed beside hasLocation because directionsUrl takes plain numbers, and
    // the compiler cannot narrow the two coordinates from a separate flag.
    if (!job.hasLocation || job.locationLatitude === null || job.locationLongitude === null) return;
    const opened = await services.urlLauncher.launch(
      directionsUrl(services.settings.directionsUrl, job.locationLatitude, job.locationLongitude),
    );
    // A launch that reports false gets a warning, since otherwise the tap would appear to do
    // nothing.
    if (!opened) snack(NAVIGATION_FAILED, 'warning');
  }

  function call(phone: string): void {
    const url = telUrl(phone);
    // telUrl gives null for a phone it cannot turn into a link; the tap then does nothing.
    if (url !== null) void services.urlLauncher.launch(url);
  }

  // Marks the detail, the photos and the closure data stale together, because each sits under its
  // own key and refreshing the detail alone would leave the other two as they were.
  function refresh(): Promise<void> {
    void queryClient.invalidateQueries({ queryKey: workOrderKeys.detail(workOrderId) });
    invalidateWorkPhotos(queryClient, workOrderId);
    void queryClient.invalidateQueries({ queryKey: workOrderKeys.closure(workOrderId) });
    // Ends at once: the cards follow when the cells deliver.
    return Promise.resolve();
  }

  // Reads restShown, a const declared further down. That works only because content() is first
  // called after that line has run; calling it earlier in the render would throw a ReferenceError.
  function content(loaded: MobileDetail): ReactNode {
    const job = loaded.workOrder;
    const linked = urunTanimliMi(loaded);
    // Three cases: a map with its bar when the job has a location, the address alone when there is
    // only text, and nothing otherwise. Each card here opens the in-app route screen; only the bar
    // can also hand over to the external maps app.
    const location = job.hasLocation ? (
      <>
        <Spaced below={8}>
          <MapPreview
            map={
              <WorkOrderMap
                destination={{ latitude: job.locationLatitude ?? 0, longitude: job.locationLongitude ?? 0 }}
                height={220}
              />
            }
            onOpenRoute={() => _openRoute(job)}
          />
        </Spaced>
        <Spaced>
          <LocationBar
            job={job}
            onOpenRoute={() => _openRoute(job)}
            onOpenNavigation={() => void _openNavigation(job)}
          />
        </Spaced>
      </>
    ) : job.locationAddress !== null ? (
      <Spaced>
        <AddressFallback address={job.locationAddress} onOpenRoute={() => _openRoute(job)} />
      </Spaced>
    ) : null;
    // Built once because both the acting and the read-only branch show it, at different places in
    // the list.
    const cost = <CostBreakdownCard job={job} estimate={estimate} money={formatMoney} />;

    // Example for a user who may act: a job in status 4 without a unit shows the field actions and
    // the lock card, but no timer and no photos, and ActionCard gets photosPossible false. With a
    // unit in status 10 the photos stay, the timer goes, and the field actions card is omitted
    // because fieldActionsFor returns an empty list. Statuses 5, 6 and 13 add the payment section.
    return (
      <Box sx={{ p: 2 }}>
        <Spaced>
          <SummaryCard job={job} />
        </Spaced>
        <Spaced>
          <CompanyCard
            job={job}
            onOpenCompany={(companyId) => void pushPathOf(() => AppPaths.company(companyId))}
            onCall={call}
          />
        </Spaced>
        {location}
        {!restShown ? null : canAct ? (
          <>
            <KapanisSeridi job={job} />
            <ProductCard detail={loaded} />
            {estimate !== null && estimate.hasParts && (
              <Spaced>
                <PartsSummaryCard
                  status={job.status}
                  estimate={estimate}
                  onOpen={() => void pushPathOf(() => AppPaths.workOrderParts(job.id), job.id)}
                />
              </Spaced>
            )}
            {fieldActionsFor(job.status, linked).length > 0 && (
              <Spaced>
                <FieldActionsCard
                  status={job.status}
                  unitLinked={linked}
                  onAction={(kind) => onFieldAction(kind, job, loaded)}
                />
              </Spaced>
            )}
            {linked ? (
              <>
                {job.status !== 10 && (
                  <Spaced>
                    <WorkTimerCard order={job} onStartWork={() => _startWork(job)} busy={busy} />
                  </Spaced>
                )}
                <Spaced>
                  <WorkPhotoSection order={job} readOnly={false} />
                </Spaced>
              </>
            ) : (
              <Spaced>
                <ProductLockCard />
              </Spaced>
            )}
            <Spaced>{cost}</Spaced>
            {PAYMENT_STATUSES.has(job.status) && (
              <Spaced>
                <PaymentSection job={job} money={formatMoney} />
              </Spaced>
            )}
            <Spaced below={30}>
              <ActionCard job={job} machinery={machinery} photosPossible={linked} />
            </Spaced>
          </>
        ) : (
          <>
            <Spaced>
              <ReadOnlyBanner />
            </Spaced>
            <Spaced>
              <WorkPhotoSection order={job} readOnly />
            </Spaced>
            <Spaced below={30}>{cost}</Spaced>
          </>
        )}
      </Box>
    );
  }

  // A re-read keeps the shown detail; a re-read that failed shows the failure.
  const failed = detailQuery.isError && !detailQuery.isFetching;
  // The cards on top are drawn with the detail; those below them in the task after that frame.
  const restShown = usePaintedOnce(detail !== undefined && !failed);
  // Example: a pull to refresh that fails keeps the cards while fetching, then shows the error
  // view even though old data is still cached. usePaintedOnce is called above this branching
  // because a hook has to run on every render, in the same order.
  let body: ReactNode;
  if (detail !== undefined && !failed) {
    body = <PullToRefresh onRefresh={refresh}>{content(detail)}</PullToRefresh>;
  } else if (detailQuery.isError) {
    // Retry only invalidates the query. When an older detail is cached, its cards return as soon
    // as the new read starts, since `failed` is false while fetching.
    body = (
      <ErrorView
        message={errorText(detailQuery.error, 'İş emri yüklenemedi.')}
        onRetry={() => invalidateDetail()}
        minHeight="60vh"
      />
    );
  } else {
    body = (
      <Box sx={{ minHeight: '60vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Yükleniyor" />
      </Box>
    );
  }

  // The bar depends on `detail` and not on `failed`, so after a failed re-read the job number and
  // the label button remain above the error view. Before the first answer there is a generic title
  // and no label button.
  return (
    <Box>
      <DetailTitleBar
        title={detail?.workOrder.workOrderNo ?? 'İş Emri'}
        onBack={navigator.canPop ? () => navigator.pop() : null}
        onLabel={detail === undefined ? null : () => void openLabel(detail.workOrder, detail)}
      />
      {body}
    </Box>
  );
}

/**
 * A null handler removes its button altogether instead of disabling it.
 */
interface DetailTitleBarProps {
  readonly title: string;
  readonly onBack: (() => void) | null;
  readonly onLabel: (() => void) | null;
}

/**
 * The title takes the free width, which keeps the label button at the far edge, and is cut off
 * instead of wrapping when the job number is long.
 */
function DetailTitleBar({ title, onBack, onLabel }: DetailTitleBarProps) {
  return (
    <AppBar position="static">
      <Toolbar>
        {onBack !== null && (
          <IconButton edge="start" color="inherit" aria-label="Geri" onClick={onBack}>
            <ArrowBackIcon />
          </IconButton>
        )}
        <Typography variant="h6" component="h1" sx={{ flex: 1 }} noWrap>
          {title}
        </Typography>
        {onLabel !== null && (
          <Tooltip title="QR Etiket">
            <IconButton color="inherit" aria-label="QR Etiket" edge="end" onClick={onLabel}>
              <QrCode2Icon />
            </IconButton>
          </Tooltip>
        )}
      </Toolbar>
    </AppBar>
  );
}

/**
 * A real function rather than null, because DetailTitleBar leaves out a button whose handler is
 * null and its styles would then not be drawn.
 */
const nothing = () => {};

/**
 * The title bar and the top cards on a stand-in job with every mark, for drawing once out of sight before the
 * first visit: the style engine then has their rules, and the first real visit draws as fast as a repeat one.
 */
export function WorkOrderDetailWarmUp() {
  // Goes through WorkOrder.fromApi so the cards receive a real model instance. The optional texts
  // are filled because a card may leave out the part whose value is absent, and that part's rules
  // would be missed.
  const standIn = (colorCode: string | null) =>
    WorkOrder.fromApi({
      id: '-',
      workOrderNo: '-',
      subject: '-',
      colorCode,
      priorityCode: 'Acil',
      companyId: '-',
      companyName: '-',
      contactName: '-',
      contactPhone: '0',
    });
  // One summary per stripe colour: each colour is a rule of its own.
  const jobs = [null, 'Sarı', 'Turuncu', 'Mavi'].map(standIn);
  // Draws the same Spaced, SummaryCard and CompanyCard as the top of content(), with the same
  // padding. Cards added at the top there need adding here too if they are to be warmed.
  return (
    <Box>
      <DetailTitleBar title="-" onBack={nothing} onLabel={nothing} />
      <Box sx={{ p: 2 }}>
        {jobs.map((each) => (
          <Spaced key={String(each.colorCode)}>
            <SummaryCard job={each} />
          </Spaced>
        ))}
        <Spaced>
          <CompanyCard job={standIn(null)} onOpenCompany={nothing} onCall={nothing} />
        </Spaced>
      </Box>
    </Box>
  );
}
