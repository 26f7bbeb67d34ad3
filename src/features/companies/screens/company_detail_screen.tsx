/*
 * Shows one company with call and map buttons and three tabs for its data, contacts and job
 * history. CompanyDetailScreen loads the company and hands it to CompanyDetailView once it is
 * there; until then a spinner or an error view fills the screen. The general tab draws from that
 * loaded company, while the contacts and history tabs make their own queries by companyId when
 * they are opened, each with its own waiting, error and empty state. Numbers and links that come
 * out as null remove their button, and phone calls from the header and from a contact go through
 * the same useCall function.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import MapIcon from '@mui/icons-material/Map';
import PhoneIcon from '@mui/icons-material/Phone';
import AppBar from '@mui/material/AppBar';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useQueryClient } from '@tanstack/react-query';
import { useMemo, useState, type ReactNode } from 'react';
import { errorText } from '../../../core/models/api_exception';
import { AppPaths } from '../../../core/navigation/app_paths';
import { useAppNavigator } from '../../../core/navigation/use_app_navigator';
import { useServices } from '../../../core/services_context';
import type { Company, Contact } from '../../../data/models/company';
import type { WorkOrder } from '../../../data/models/work_order';
import { telUrl } from '../../../platform/url_launcher';
import { appColor } from '../../../shared/theme/app_color';
import { ErrorView } from '../../../shared/widgets/error_view';
import { PullToRefresh } from '../../../shared/widgets/pull_to_refresh';
import { workOrderKeys, useWorkOrdersByCompany } from '../../work_order/providers/work_order_providers';
import { companyKeys, reread, useCompanyContacts, useCompanyDetail } from '../providers/company_providers';
import {
  companyCallNumber,
  companyMapLink,
  contactCallNumber,
  contactRoleLine,
  createHistoryFormats,
  historyStatusColor,
  historyStripeColor,
  type HistoryFormats,
  type PaletteColor,
} from '../widgets/company_texts';
import { TintedChip } from '../widgets/company_tile';

/**
 * The id is the key for all three queries of the screen: the company, its contacts and its jobs.
 */
export interface CompanyDetailScreenProps {
  readonly companyId: string;
}

const MUTED = appColor('textMuted');
/**
 * Height of the toolbar, the coloured header and the tab bar together. The header gets the rest as
 * its minimum: 220 - 56 - 48 = 116. It may grow beyond that when the address needs more room.
 */
const EXPANDED_HEADER_HEIGHT = 220;
/**
 * Used twice: as the toolbar's minimum height and as the offset at which the tab bar sticks while
 * scrolling. The two must stay equal, or the tab bar would stop with a gap below the toolbar or
 * slide partly under it.
 */
const TOOLBAR_HEIGHT = 56;
/**
 * Enters only the calculation of the header's height; it does not set the height of the tab bar,
 * so a change here has to follow the real one.
 */
const TAB_BAR_HEIGHT = 48;

/**
 * The minimum height keeps a spinner or message from collapsing to a thin strip when the parent
 * has no spare height to share out; with spare height, flex: 1 lets it grow.
 */
function Centered({ children, minHeight = 240 }: { children: ReactNode; minHeight?: number | string }) {
  return (
    <Box
      sx={{
        flex: 1,
        minHeight,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        px: 3,
        py: 3,
      }}
    >
      {children}
    </Box>
  );
}

function BackButton() {
  const navigator = useAppNavigator();
  // Without an earlier page to return to, for example when the screen is the first one opened, the
  // button is left out and the title moves to the edge.
  if (!navigator.canPop) return null;
  return (
    <IconButton edge="start" aria-label="Geri" onClick={() => navigator.pop()}>
      <ArrowBackIcon />
    </IconButton>
  );
}

/**
 * Hands a number to the telephone. Only "+", digits, "*" and "#" go into the link (the launcher's rule), so
 * blanks and anything a record may hold besides the number never reach the dialler; without a digit nothing opens.
 */
function useCall(): (number: string | null) => void {
  // The hook is called here, during render, and the returned function only uses its result. Hooks
  // may not run inside a click handler, which is why the service is not fetched there.
  const { urlLauncher } = useServices();
  return (number) => {
    // Null has two sources, a missing number and a text telUrl finds nothing to dial in, and both
    // end at the one check below. With 'Tel: 0212 555 00 11 (iş)' the url is tel:02125550011.
    const url = number === null ? null : telUrl(number);
    // The result of the launch is not awaited; the screen does not change with it.
    if (url !== null) void urlLauncher.launch(url);
  };
}

/** One customer company: its data, contacts and job history, with quick call and map actions. */
export function CompanyDetailScreen({ companyId }: CompanyDetailScreenProps) {
  const queryClient = useQueryClient();
  // Both hooks of this component run before the first early return, so their order is the same in
  // every render, as React requires.
  const detail = useCompanyDetail(companyId);

  // There is no app bar in this state, since the title, the number and the position all come from
  // the company.
  if (detail.status === 'pending') {
    return (
      <Box sx={{ minHeight: '100dvh', display: 'flex' }}>
        <Centered>
          <CircularProgress aria-label="Yükleniyor" />
        </Centered>
      </Box>
    );
  }
  // The app bar is drawn here with a fixed title because no name is known, and it keeps the way
  // back open. Retry rereads the cell of this company only, and a success then replaces the whole
  // branch by the detail view.
  if (detail.status === 'error') {
    return (
      <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
        <AppBar position="sticky">
          <Toolbar>
            <BackButton />
            <Typography variant="h6" component="h1" sx={{ flexGrow: 1 }}>
              Firma
            </Typography>
          </Toolbar>
        </AppBar>
        <Centered>
          <ErrorView
            message={errorText(detail.error, 'Firma yüklenemedi.')}
            onRetry={() => reread(queryClient, companyKeys.detail(companyId))}
          />
        </Centered>
      </Box>
    );
  }
  // A component of its own, so its hooks and helpers can rely on a loaded company. The chosen tab
  // lives in there too: if this branch is left for the spinner or the error view, the next success
  // starts again on the general tab.
  return <CompanyDetailView company={detail.data} companyId={companyId} />;
}

/**
 * The same names appear as the values of the Tab elements and in the conditions of the tab panel.
 * A new tab needs an entry in all three places, otherwise it can be selected but shows an empty
 * panel.
 */
type TabName = 'general' | 'contacts' | 'history';

/** `_CompanyDetailView`: the header with its actions over the three tabs; only the shown tab watches its cell. */
function CompanyDetailView({ company, companyId }: { company: Company; companyId: string }) {
  const { urlLauncher } = useServices();
  const call = useCall();
  // Kept in component state and not in the address, so opening the screen anew starts on the
  // general tab.
  const [tab, setTab] = useState<TabName>('general');
  // Created once per mounted view and handed down, so neither switching tabs nor drawing many
  // cards builds the formats again.
  const formats = useMemo(() => createHistoryFormats(), []);
  // Null when the company has no number to offer, which removes the call button. The contact phone
  // is taken before the switchboard; with only a switchboard number, that one is used.
  const callNumber = companyCallNumber(company);
  // Null when a coordinate is missing or when both are 0, which removes the map button. Latitude 0
  // with longitude 29 still gives a link.
  const mapLink = companyMapLink(company);
  // An empty address drops the line from the header, while the general tab shows the same empty
  // value as "-".
  const address = company.fullAddress;

  function _openMap(): void {
    // The button exists only when there is a link, but the type check in the markup does not carry
    // over into this function, so null has to be excluded again.
    if (mapLink !== null) void urlLauncher.launch(mapLink);
  }

  // From top to bottom: the sticky toolbar, the coloured header that scrolls away, the sticky tab
  // bar and the panel. The panel mounts just the selected tab, so changing tabs discards the local
  // state of the one that is left.
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky" sx={{ top: 0 }}>
        <Toolbar sx={{ minHeight: TOOLBAR_HEIGHT }}>
          <BackButton />
          <Typography
            variant="h6"
            component="h1"
            sx={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {company.name}
          </Typography>
          {callNumber !== null && (
            <IconButton aria-label="Firmayı ara" onClick={() => call(callNumber)}>
              <PhoneIcon />
            </IconButton>
          )}
          {mapLink !== null && (
            <IconButton edge="end" aria-label="Haritada aç" onClick={_openMap}>
              <MapIcon />
            </IconButton>
          )}
        </Toolbar>
      </AppBar>
      <Box
        component="header"
        sx={{
          minHeight: EXPANDED_HEADER_HEIGHT - TOOLBAR_HEIGHT - TAB_BAR_HEIGHT,
          display: 'flex',
          alignItems: 'center',
          gap: 2,
          px: 2,
          py: 1.5,
          bgcolor: appColor('primary'),
        }}
      >
        <Avatar
          aria-hidden
          sx={{
            width: 56,
            height: 56,
            fontSize: 22,
            fontWeight: 800,
            bgcolor: appColor('accent'),
            color: appColor('onAccent'),
          }}
        >
          {company.initials}
        </Avatar>
        <Box sx={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          {company.companyCode !== '' && (
            <Typography sx={{ color: appColor('white'), fontWeight: 700 }}>{company.companyCode}</Typography>
          )}
          {address !== '' && (
            <Typography
              sx={{
                fontSize: 13,
                fontWeight: 300,
                color: appColor('textSoft'),
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {address}
            </Typography>
          )}
        </Box>
      </Box>
      <Box
        sx={{
          position: 'sticky',
          top: TOOLBAR_HEIGHT,
          zIndex: 2,
          bgcolor: appColor('primary'),
          borderBottom: 1,
          borderColor: 'divider',
        }}
      >
        <Tabs
          value={tab}
          onChange={(_e, value: TabName) => setTab(value)}
          variant="scrollable"
          scrollButtons={false}
          aria-label="Firma sekmeleri"
          textColor="inherit"
          sx={{
            color: appColor('textSecondary'),
            '& .Mui-selected': { color: appColor('accent') },
            '& .MuiTabs-indicator': { bgcolor: appColor('accent') },
          }}
        >
          <Tab value="general" label="Genel" />
          <Tab value="contacts" label="İrtibat" />
          <Tab value="history" label="Geçmiş" />
        </Tabs>
      </Box>
      <Box role="tabpanel" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {tab === 'general' && <GeneralTab company={company} />}
        {tab === 'contacts' && <ContactsTab companyId={companyId} />}
        {tab === 'history' && <HistoryTab companyId={companyId} formats={formats} />}
      </Box>
    </Box>
  );
}

/**
 * Rendered as h2 because the company's name in the toolbar is the page's h1.
 */
function Heading({ children }: { children: string }) {
  return (
    <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15, mt: 2, mb: 1 }}>
      {children}
    </Typography>
  );
}

/** `_Row`: a muted label in a 130-unit column and its semi-bold value; "-" for a missing value. */
function Row({ label, value }: { label: string; value: string | null }) {
  // Null and the empty text are treated alike, so a caller can pass a field as it is. The value
  // column may shrink below its content and break anywhere, which keeps a long e-mail address
  // inside the card.
  return (
    <Box sx={{ display: 'flex', gap: 1, py: 0.75 }}>
      <Typography sx={{ flex: '0 0 130px', color: MUTED, fontSize: 14 }}>{label}</Typography>
      <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 600, fontSize: 14, overflowWrap: 'anywhere' }}>
        {value === null || value === '' ? '-' : value}
      </Typography>
    </Box>
  );
}

function InfoCard({ children }: { children: ReactNode }) {
  return (
    <Card variant="outlined" sx={{ borderRadius: '14px', px: 2, py: 1, bgcolor: appColor('surface') }}>
      {children}
    </Card>
  );
}

/** `_GeneralTab`: the account and the risk data. */
function GeneralTab({ company }: { company: Company }) {
  // Makes no request and so has no waiting or error state: the values are those of the company
  // already loaded for the header.
  return (
    <Box sx={{ px: 2, pb: 3 }}>
      <Heading>Firma Bilgileri</Heading>
      <InfoCard>
        <Row label="Vergi No" value={company.taxNumber} />
        <Row label="Vergi Dairesi" value={company.taxOffice} />
        <Row label="Telefon" value={company.phone} />
        <Row label="E-posta" value={company.email} />
        <Row label="Adres" value={company.fullAddress} />
      </InfoCard>
      <Heading>Risk Değerlendirme</Heading>
      <InfoCard>
        <Row label="Risk Seviyesi" value={company.riskLabel} />
        <Row label="Ödeme Performansı" value={company.paymentPerformance} />
      </InfoCard>
    </Box>
  );
}

/**
 * The child is typed as a plain string, which limits this helper to simple messages such as those
 * of the empty tabs.
 */
function MutedText({ children }: { children: string }) {
  return (
    <Centered>
      <Typography sx={{ color: MUTED, textAlign: 'center' }}>{children}</Typography>
    </Centered>
  );
}

/** `_ContactsTab`: the company's contact persons, each with a call button when a number is known. */
function ContactsTab({ companyId }: { companyId: string }) {
  const queryClient = useQueryClient();
  // Starts when the tab is opened, since the tab is mounted only while it is selected. Its failure
  // is handled below and leaves the header and the other tabs usable.
  const contacts = useCompanyContacts(companyId);
  // One function for all rows; each tile passes its own number to it.
  const call = useCall();

  if (contacts.status === 'pending') {
    return (
      <Centered>
        <CircularProgress aria-label="Yükleniyor" />
      </Centered>
    );
  }
  if (contacts.status === 'error') {
    // The message of the failure is shown where errorText can provide one, otherwise the Turkish
    // fallback. Retry rereads the contacts alone and does not touch the company or its jobs.
    return (
      <Centered>
        <ErrorView
          message={errorText(contacts.error, 'İrtibat kişileri yüklenemedi.')}
          onRetry={() => reread(queryClient, companyKeys.contacts(companyId))}
        />
      </Centered>
    );
  }
  // An empty reply is a normal result and gets a plain message without a retry button.
  if (contacts.data.length === 0) return <MutedText>Kayıtlı irtibat kişisi yok.</MutedText>;
  // The key joins position and name, as in "0-Ayla Er", so two contacts with the same name still
  // have different keys.
  return (
    <Box
      component="ul"
      aria-label="İrtibat kişileri"
      sx={{ listStyle: 'none', m: 0, p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      {contacts.data.map((contact, index) => (
        <Box component="li" key={`${index}-${contact.fullName}`}>
          <ContactTile contact={contact} onCall={call} />
        </Box>
      ))}
    </Box>
  );
}

/** `_ContactTile`. */
function ContactTile({ contact, onCall }: { contact: Contact; onCall: (number: string | null) => void }) {
  // Decides two things at once: the line with the number and the call button appear together or
  // not at all. The line shows the number as it was recorded, and the same text goes to onCall,
  // which reduces it to what can be dialled.
  const number = contactCallNumber(contact);
  // Title and department in one line, such as 'Müdür · Fen İşleri'. It is empty when there is
  // nothing to say, and then the line is left out so that no gap remains under the name.
  const role = contactRoleLine(contact);
  return (
    <Card variant="outlined" sx={{ borderRadius: '14px', bgcolor: appColor('surface') }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.25 }}>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
            <Typography
              sx={{
                fontWeight: 700,
                minWidth: 0,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {contact.fullName}
            </Typography>
            {contact.isPrimary && (
              <TintedChip color="sky" bold>
                Birincil
              </TintedChip>
            )}
            {contact.hasApprovalAuthority && (
              <TintedChip color="success" bold>
                Onay Yetkili
              </TintedChip>
            )}
          </Box>
          {role !== '' && (
            <Typography sx={{ fontSize: 13, color: appColor('textSecondary') }}>{role}</Typography>
          )}
          {number !== null && <Typography sx={{ fontSize: 13 }}>{number}</Typography>}
        </Box>
        {number !== null && (
          <IconButton
            aria-label={`Ara: ${contact.fullName}`}
            onClick={() => onCall(number)}
            sx={{ color: appColor('success'), bgcolor: (t) => alpha(t.appColors.success, 0.12) }}
          >
            <PhoneIcon />
          </IconButton>
        )}
      </Box>
    </Card>
  );
}

/** `_HistoryTab`: the company's jobs in the order of the reply; a card opens its job. */
function HistoryTab({ companyId, formats }: { companyId: string; formats: HistoryFormats }) {
  const queryClient = useQueryClient();
  const navigator = useAppNavigator();
  const jobs = useWorkOrdersByCompany(companyId);
  // Shared by the retry button and by pull-to-refresh. It returns the promise of reread, so the
  // caller can tell when the reload has finished.
  const reload = () => reread(queryClient, workOrderKeys.byCompany(companyId));

  function _open(job: WorkOrder): void {
    // Declared outside the try block so that only the building of the path is guarded. The push
    // below stays outside, and a failure there is not swallowed by the catch.
    let path: string;
    try {
      path = AppPaths.workOrder(job.id);
    } catch {
      // AppPaths.workOrder can throw for an id it does not accept. Such a card stays in the list
      // and readable, but a tap on it does nothing.
      return;
    }
    // The result of the pushed page is not used, so the promise is dropped on purpose.
    void navigator.push(path);
  }

  if (jobs.status === 'pending') {
    return (
      <Centered>
        <CircularProgress aria-label="Yükleniyor" />
      </Centered>
    );
  }
  // The already loaded company stays on screen above this message, because the job list has a
  // query of its own.
  if (jobs.status === 'error') {
    return (
      <Centered>
        <ErrorView message={errorText(jobs.error, 'İş emirleri yüklenemedi.')} onRetry={reload} />
      </Centered>
    );
  }
  // Checked after the waiting and error branches, so the message appears only when a reply has
  // arrived and holds no jobs.
  if (jobs.data.length === 0) return <MutedText>Bu firmaya ait iş emri kaydı yok.</MutedText>;
  // The list keeps the order it was given; nothing is sorted here. A job without an id takes its
  // position as key, such as "#3", so that several of them do not collide.
  return (
    <PullToRefresh onRefresh={reload} sx={{ flex: 1 }}>
      <Box
        component="ul"
        aria-label="İş emri geçmişi"
        sx={{ listStyle: 'none', m: 0, p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}
      >
        {jobs.data.map((job, index) => (
          <Box component="li" key={job.id !== '' ? job.id : `#${index}`}>
            <HistoryCard job={job} formats={formats} onOpen={_open} />
          </Box>
        ))}
      </Box>
    </PullToRefresh>
  );
}

/** `_HistoryCard`: colour bar, number, subject, date and cost, and the status chip. */
function HistoryCard({
  job,
  formats,
  onOpen,
}: {
  /**
   * The whole job is passed and not just its id, because the card reads its fields and returns the
   * same object to onOpen.
   */
  job: WorkOrder;
  formats: HistoryFormats;
  /**
   * The card does not navigate itself; the tab decides what a tap does, including for an id that
   * gives no path.
   */
  onOpen: (job: WorkOrder) => void;
}) {
  // Comes from the job's colour code and is independent of the status colour used by the chip. The
  // name is kept and not a finished colour, because it serves both the data-color attribute and
  // the lookup in appColor.
  const stripe: PaletteColor = historyStripeColor(job.colorCode);
  // A missing date is written as "-", and an amount appears only above 0: 2450.75 gives ₺2.450,75,
  // while 0 leaves the space empty. The automatic left margin pushes the amount to the right edge
  // of its line. Number, subject, date and chip all lie inside one action area, so the card has a
  // single button.
  return (
    <Card variant="outlined" sx={{ borderRadius: '14px', bgcolor: appColor('surface') }}>
      <CardActionArea
        onClick={() => onOpen(job)}
        // A button does not take the page's font by itself.
        sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 1.5, py: 1.25, fontFamily: 'inherit' }}
      >
        <Box
          data-testid="history-stripe"
          data-color={stripe}
          sx={{ flex: '0 0 4px', width: 4, height: 48, borderRadius: '2px', bgcolor: appColor(stripe) }}
        />
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.25 }}>
          <Typography sx={{ fontWeight: 700 }}>{job.workOrderNo}</Typography>
          <Typography
            sx={{
              fontSize: 13,
              color: appColor('textSecondary'),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {job.subject}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, fontSize: 12.5, color: MUTED }}>
            <CalendarTodayIcon aria-hidden sx={{ fontSize: 14 }} />
            <Box component="span" data-testid="history-date">
              {job.scheduledDate === null ? '-' : formats.date(job.scheduledDate)}
            </Box>
            {job.totalCost > 0 && (
              <Box component="span" sx={{ ml: 'auto', fontWeight: 600, color: appColor('textPrimary') }}>
                {formats.currency(job.totalCost)}
              </Box>
            )}
          </Box>
        </Box>
        <StatusChip job={job} />
      </CardActionArea>
    </Card>
  );
}

/** `_StatusChip`: the job's status label in its colour. */
function StatusChip({ job }: { job: WorkOrder }) {
  // The colour follows the status, while the text comes from statusLabel. Two jobs with the same
  // status can therefore carry different labels in the same colour, as with an escalated job and
  // one that is not.
  const color = historyStatusColor(job.status);
  return (
    <Box
      component="span"
      data-color={color}
      sx={{
        flex: '0 0 auto',
        px: 1,
        py: 0.25,
        borderRadius: '6px',
        fontSize: 11.5,
        fontWeight: 700,
        whiteSpace: 'nowrap',
        color: appColor(color),
        // The tint is calculated from the theme's colour value under the same name as the text
        // colour, at 12 percent opacity, so text and background always belong together.
        bgcolor: (t) => alpha(t.appColors[color], 0.12),
      }}
    >
      {job.statusLabel}
    </Box>
  );
}
