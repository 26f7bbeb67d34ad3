import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';
import { errorText } from '../../../core/models/api_exception';
import { AppPaths } from '../../../core/navigation/app_paths';
import { useAppNavigator } from '../../../core/navigation/use_app_navigator';
import type { WorkOrder } from '../../../data/models/work_order';
import { appColor } from '../../../shared/theme/app_color';
import { ErrorView } from '../../../shared/widgets/error_view';
import { PullToRefresh } from '../../../shared/widgets/pull_to_refresh';
import { useMyAssigned, usePrefetchWorkOrderDetail, workOrderKeys } from '../providers/work_order_providers';
import { createCardDateFormat, WoCard, woCardStyles, type CardDateFormat } from '../widgets/work_order_card';
import { useWindowedRange } from '../widgets/windowed_range';
import { WorkOrderFilterBar, type WorkOrderFilter } from '../widgets/work_order_filter_bar';

const CLOSED = 7;
const CANCELLED = 8;

/** The jobs the filter keeps, in the server's order (exported for its tests). */
export function _apply(orders: readonly WorkOrder[], filter: WorkOrderFilter): readonly WorkOrder[] {
  switch (filter) {
    case 0:
      return orders.filter((o) => o.isActive);
    case 1:
      return orders.filter((o) => o.status === CLOSED || o.status === CANCELLED);
    case 2:
      return orders;
  }
}

/** What the list area shows once an answer has come: the jobs or the failure. */
type _Shown =
  | { readonly kind: 'data'; readonly orders: readonly WorkOrder[] }
  | { readonly kind: 'error'; readonly error: unknown };

function _same(a: _Shown, b: _Shown | null): boolean {
  if (b === null || a.kind !== b.kind) return false;
  return a.kind === 'data' ? a.orders === (b as typeof a).orders : a.error === (b as typeof a).error;
}

function _ListError({ error, onRetry }: { error: unknown; onRetry: () => Promise<void> }) {
  return <ErrorView message={errorText(error, 'İşler yüklenemedi.')} onRetry={onRetry} minHeight="55vh" />;
}

interface _ListProps {
  readonly orders: readonly WorkOrder[];
  readonly formatDate: CardDateFormat;
  readonly onOpen: (order: WorkOrder) => void;
}

/** Height of a card with the gap below it, until the first drawn card has been measured. */
const ESTIMATED_ROW_PITCH = 106;
/** Rows drawn beyond each edge of the screen, so that a fling does not outrun the drawing. */
const OVERSCAN_ROWS = 10;
const LIST_PADDING_TOP = 4;
const LIST_PADDING_BOTTOM = 16;

function ListBody({ orders, formatDate, onOpen }: _ListProps) {
  // Only the cards near the screen are drawn: 500 jobs cost what 30 do.
  const { range, pitch, listRef } = useWindowedRange(orders.length, {
    estimatedPitch: ESTIMATED_ROW_PITCH,
    overscan: OVERSCAN_ROWS,
  });
  if (orders.length === 0) {
    return (
      <Typography sx={{ pt: '120px', textAlign: 'center', color: appColor('textMuted') }} role="status">
        İş emri bulunamadı
      </Typography>
    );
  }
  return (
    <Box
      component="ul"
      ref={listRef}
      aria-label="İş emirleri"
      sx={(theme) => ({ listStyle: 'none', m: 0, px: 2, ...woCardStyles(theme), '& > li': { pb: '10px' } })}
      style={{
        paddingTop: LIST_PADDING_TOP + range.start * pitch,
        paddingBottom: LIST_PADDING_BOTTOM + (orders.length - range.end) * pitch,
      }}
    >
      {orders.slice(range.start, range.end).map((order, offset) => {
        const index = range.start + offset;
        return (
          <li
            key={order.id !== '' ? order.id : `#${index}`}
            data-row
            aria-setsize={orders.length}
            aria-posinset={index + 1}
          >
            <WoCard order={order} formatDate={formatDate} onOpen={onOpen} />
          </li>
        );
      })}
    </Box>
  );
}

/** The second tab: the technician's (or his team's) jobs under a three-way filter; a job opens its detail. */
export function WorkOrderListScreen() {
  const navigator = useAppNavigator();
  const queryClient = useQueryClient();
  const query = useMyAssigned();
  const [filter, setFilter] = useState<WorkOrderFilter>(0);
  const formatDate = useMemo(() => createCardDateFormat(), []);

  // Only the very first load shows the spinner: while the list is read again (even after a failure, which the
  // query itself would turn back into "loading") the last answer stays on screen until the next one comes.
  const [shown, setShown] = useState<_Shown | null>(null);
  const settled: _Shown | null =
    query.status === 'error'
      ? { kind: 'error', error: query.error }
      : query.status === 'success'
        ? { kind: 'data', orders: query.data }
        : null;
  if (settled !== null && !_same(settled, shown)) setShown(settled);
  const view = settled ?? shown;

  const _reload = useCallback(
    () => queryClient.invalidateQueries({ queryKey: workOrderKeys.myAssigned }),
    [queryClient],
  );
  // The indicator closes at once; the list redraws when the new answer arrives.
  const _onPull = useCallback(() => {
    void _reload();
    return Promise.resolve();
  }, [_reload]);
  const prefetchDetail = usePrefetchWorkOrderDetail();
  // The detail is asked for at the tap, while the screen's code is still being fetched or run.
  const _open = useCallback(
    (order: WorkOrder) => {
      const path = AppPaths.workOrder(order.id);
      prefetchDetail(order.id);
      void navigator.push(path);
    },
    [navigator, prefetchDetail],
  );

  const visible = useMemo(() => (view?.kind === 'data' ? _apply(view.orders, filter) : null), [view, filter]);

  let content;
  if (view === null) {
    content = (
      <Box
        sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: '55vh' }}
      >
        <CircularProgress aria-label="Yükleniyor" />
      </Box>
    );
  } else if (view.kind === 'error') {
    content = <_ListError error={view.error} onRetry={_reload} />;
  } else {
    content = (
      <PullToRefresh onRefresh={_onPull} sx={{ flex: 1 }}>
        <ListBody orders={visible ?? []} formatDate={formatDate} onOpen={_open} />
      </PullToRefresh>
    );
  }

  return (
    // Fills the page above the tab bar, so that a short or empty list can still be pulled anywhere.
    <Box sx={{ minHeight: 'calc(100dvh - 64px)', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ position: 'sticky', top: 0, zIndex: 2, bgcolor: 'background.default' }}>
        <AppBar position="static">
          <Toolbar sx={{ flexDirection: 'column', alignItems: 'flex-start', justifyContent: 'center' }}>
            <Typography variant="h6" component="h1" sx={{ lineHeight: 1.2 }}>
              İş Emirleri
            </Typography>
            {/* Not a direct child of the bar: that place is styled as the title. */}
            <Box sx={{ fontSize: 12.5, lineHeight: 1.4, opacity: 0.75 }}>Size atanmış işler</Box>
          </Toolbar>
        </AppBar>
        <Box sx={{ px: 2, py: 1.5 }}>
          <WorkOrderFilterBar value={filter} onChange={setFilter} />
        </Box>
      </Box>
      {content}
    </Box>
  );
}
