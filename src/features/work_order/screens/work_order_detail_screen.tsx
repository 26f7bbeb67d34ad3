import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import { errorText } from '../../../core/models/api_exception';
import { useAppNavigator } from '../../../core/navigation/use_app_navigator';
import { useServices } from '../../../core/services_context';
import type { MobileDetail } from '../../../data/models/mobile_detail';
import { ErrorView } from '../../../shared/widgets/error_view';
import { showQrLabelDialog, type QrLabelDialogContext } from '../../../shared/widgets/qr_label_dialog';
import { useWorkOrderDetail, workOrderKeys } from '../providers/work_order_providers';

export interface WorkOrderDetailScreenProps {
  readonly workOrderId: string;
}

/** One job: its number and status, and its QR label. */
export function WorkOrderDetailScreen({ workOrderId }: WorkOrderDetailScreenProps) {
  const services = useServices();
  const navigator = useAppNavigator();
  const queryClient = useQueryClient();
  const detailQuery = useWorkOrderDetail(workOrderId);
  const detail = detailQuery.data;

  const labelContext: QrLabelDialogContext = {
    dialogs: services.dialogs,
    messageBar: services.messageBar,
    camera: services.camera,
    qrRenderer: services.qrRenderer,
    fileRepository: services.fileRepository,
    printLabel: (id, url) => services.workOrderRepository.printLabel(id, url),
    invalidateDetail: (id) => void queryClient.invalidateQueries({ queryKey: workOrderKeys.detail(id) }),
  };

  function openLabel(loaded: MobileDetail): void {
    void showQrLabelDialog(labelContext, loaded.workOrder, {
      urunBirimiToken: loaded.urunBirimiToken,
      urunBirimiKodu: loaded.urunBirimiKodu,
      // The unit's own payload when it has one; else the job's label text.
      qrIcerigi: loaded.urunBirimiQrIcerigi ?? loaded.isEmriQrIcerigi,
    });
  }

  const retry = () => queryClient.invalidateQueries({ queryKey: workOrderKeys.detail(workOrderId) });

  // A re-read keeps the shown detail; a re-read that failed shows the failure.
  const failed = detailQuery.isError && !detailQuery.isFetching;
  let body;
  if (detail !== undefined && !failed) {
    const job = detail.workOrder;
    body = (
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography component="p" sx={{ fontSize: 22, fontWeight: 800 }}>
          {job.workOrderNo}
        </Typography>
        <Box>
          <Chip label={job.statusLabel} />
        </Box>
      </Box>
    );
  } else if (detailQuery.isError) {
    body = (
      <ErrorView
        message={errorText(detailQuery.error, 'İş emri yüklenemedi.')}
        onRetry={retry}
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

  return (
    <Box>
      <AppBar position="static">
        <Toolbar>
          {navigator.canPop && (
            <IconButton edge="start" color="inherit" aria-label="Geri" onClick={() => navigator.pop()}>
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography variant="h6" component="h1" sx={{ flex: 1 }} noWrap>
            {detail?.workOrder.workOrderNo ?? 'İş Emri'}
          </Typography>
          {detail !== undefined && (
            <Tooltip title="QR Etiket">
              <IconButton color="inherit" aria-label="QR Etiket" edge="end" onClick={() => openLabel(detail)}>
                <QrCode2Icon />
              </IconButton>
            </Tooltip>
          )}
        </Toolbar>
      </AppBar>
      {body}
    </Box>
  );
}
