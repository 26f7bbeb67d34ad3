/*
 * Shows the maintenance checklist of one work order, collects a mark for each item and pops the
 * route with a text summary. The screen component deals with the loading and failure of the
 * work-order detail and mounts ChecklistBody as soon as there is data. The body settles on one
 * list of CheckItem objects, keeps it in state and hands the same objects to the cards. A card
 * changes its item in place and then calls back, so a counter in the body is what redraws borders,
 * tiles and boxes. Saving is refused while an item is unmarked.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckIcon from '@mui/icons-material/Check';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { errorText } from '../../../core/models/api_exception';
import { useAppNavigator } from '../../../core/navigation/use_app_navigator';
import { useServices } from '../../../core/services_context';
import type { MobileDetail } from '../../../data/models/mobile_detail';
import { ErrorView } from '../../../shared/widgets/error_view';
import { useWorkOrderDetail, workOrderKeys } from '../../work_order/providers/work_order_providers';
import { siteChecklistKeys, useSiteChecklist } from '../data/site_checklist_repository';
import { useTheme } from '@mui/material/styles';
import { appColor } from '../../../shared/theme/app_color';
import type { AppColorPalette } from '../../../shared/theme/theme_types';
import { CARD_BORDER, CheckItem, borderColorOf, checklistSummary, unmarkedCount } from './check_item';

export const CHECKLIST_TITLE = 'Bakım Kontrol Listesi';
/**
 * Shown when the job has neither a checklist of its own nor a product group, and also when the
 * list is empty and the group has no name to put in the message.
 */
export const NO_PRODUCT_GROUP = 'Bu iş emrinde ürün grubu belirtilmediği için kontrol listesi getirilemiyor.';

/**
 * These colours go straight into sx at module level, so the components using them need no theme
 * hook.
 */
const PAGE = appColor('background');
const STRIP = appColor('formStrip');
const GREY = appColor('textMuted');

export interface MaintenanceChecklistScreenProps {
  readonly workOrderId: string;
}

/** A job's maintenance checklist; closes with its summary once every item is marked. */
export function MaintenanceChecklistScreen({ workOrderId }: MaintenanceChecklistScreenProps) {
  const navigator = useAppNavigator();
  const queryClient = useQueryClient();
  const detailQuery = useWorkOrderDetail(workOrderId);
  const detail = detailQuery.data;

  let body: ReactNode;
  // Data is tested before the error on purpose: a failed re-read leaves the earlier data in the
  // query, and putting the error view in its place would unmount ChecklistBody and lose the marks
  // held there.
  if (detail !== undefined) {
    // The summary becomes the route's result. The back button pops without a value, so whoever
    // opened the screen can tell a finished checklist from an abandoned one.
    body = <ChecklistBody detail={detail} onDone={(summary) => navigator.pop(summary)} />;
  } else if (detailQuery.isError) {
    // Reached only when no detail was ever read. Retrying invalidates the detail's key, which
    // makes the watched query read again.
    body = (
      <ErrorView
        minHeight="60vh"
        message={errorText(detailQuery.error, 'Kontrol listesi yüklenemedi.')}
        onRetry={() => queryClient.invalidateQueries({ queryKey: workOrderKeys.detail(workOrderId) })}
      />
    );
  } else {
    body = (
      <Centred>
        <CircularProgress aria-label="Yükleniyor" />
      </Centred>
    );
  }

  return (
    <Box sx={{ minHeight: '100vh', bgcolor: PAGE, display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar>
          {navigator.canPop && (
            <IconButton edge="start" color="inherit" aria-label="Geri" onClick={() => navigator.pop()}>
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography variant="h6" component="h1" sx={{ flex: 1 }} noWrap>
            {CHECKLIST_TITLE}
          </Typography>
        </Toolbar>
      </AppBar>
      {body}
    </Box>
  );
}

/**
 * Grows to fill the column below the app bar; the minimum height keeps the content near the middle
 * even where the parent gives it no spare room.
 */
function Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: '60vh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: 3,
      }}
    >
      {children}
    </Box>
  );
}

function Notice({ text }: { text: string }) {
  return (
    <Centred>
      <Typography sx={{ color: GREY, textAlign: 'center' }}>{text}</Typography>
    </Centred>
  );
}

interface ChecklistBodyProps {
  readonly detail: MobileDetail;
  readonly onDone: (summary: string) => void;
}

/** Takes the item list once, from the job's own checklist or else the group's templates. */
function ChecklistBody({ detail, onDone }: ChecklistBodyProps) {
  const queryClient = useQueryClient();
  const { messageBar } = useServices();
  const own = detail.productChecklist;
  const groupId = detail.productGroupIdResolved;
  // The templates are asked for only when the job carries no checklist of its own.
  const templates = useSiteChecklist(own.length === 0 ? groupId : null);
  // Null means no list has been taken yet. An empty array is a taken list too, so it is kept like
  // any other.
  const [items, setItems] = useState<CheckItem[] | null>(null);
  // Only the setter is used. The items are mutated in place, so setting the same array again would
  // not make React render; a new number does.
  const [, setVersion] = useState(0);

  // Built anew on each render with unmarked items, but only the first non-null result is stored.
  // The job's own rows win over the group's templates.
  let offered: CheckItem[] | null = null;
  if (own.length > 0) offered = own.map((row) => CheckItem.fromApi(row));
  else if (groupId !== null && templates.data !== undefined) {
    offered = templates.data.map((row) => CheckItem.fromQuestion(row));
  }
  // `_hydrate`: the first list is kept, so marks survive any re-read of the detail or the templates.
  if (items === null && offered !== null) setItems(offered);
  // On the render that takes the list, "items" is still null, so "offered" stands in. Later
  // renders use the stored objects, which carry the marks, and ignore the fresh ones.
  const list = items ?? offered;

  if (list === null) {
    // This must come before the spinner: without a group the template query is disabled and never
    // settles, so the spinner would turn for ever.
    if (own.length === 0 && groupId === null) return <Notice text={NO_PRODUCT_GROUP} />;
    if (templates.isError) {
      return (
        <ErrorView
          minHeight="60vh"
          message="Saha kontrol listesi yüklenemedi."
          onRetry={() =>
            queryClient.invalidateQueries({ queryKey: siteChecklistKeys.byGroup(groupId ?? '') })
          }
        />
      );
    }
    // What remains is a template read still under way.
    return (
      <Centred>
        <CircularProgress aria-label="Yükleniyor" />
      </Centred>
    );
  }
  // An empty list can only come from the templates, because the job's own checklist is used only
  // when it has rows.
  if (list.length === 0) {
    const name = detail.productGroupNameResolved;
    return (
      <Notice
        text={name === null ? NO_PRODUCT_GROUP : `"${name}" grubu için tanımlı saha kontrol maddesi yok.`}
      />
    );
  }

  // The updater form counts from the latest value, so two changes handled in one batch still end
  // in a different number and a redraw.
  const changed = () => setVersion((v) => v + 1);
  function save(): void {
    // The null check above does not narrow "list" inside a hoisted function declaration, so it is
    // repeated here for the type checker.
    if (list === null) return;
    // With five items and three marked, the message reads "2 madde işaretlenmedi." and the screen
    // stays open.
    const open = unmarkedCount(list);
    if (open > 0) {
      messageBar.show(`${open} madde işaretlenmedi.`);
      return;
    }
    // No item is null here. That matters because the summary words everything other than true as
    // "uygun değil", which would misreport an unmarked item.
    onDone(checklistSummary(list));
  }

  // A failing item counts as marked: of five items with two unmarked the tile shows "3/5",
  // whatever the verdicts. Ticking a required change also sets the suggestion, so that one tick
  // can raise both of the other tiles.
  const marked = list.length - unmarkedCount(list);
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ bgcolor: STRIP, display: 'grid', gridTemplateColumns: '1fr 1fr 1fr', py: 1.5 }}>
        <SummaryTile label="Tamamlanan" value={`${marked}/${list.length}`} color="textPrimary" />
        <SummaryTile
          label="Değişim Önerisi"
          value={String(list.filter((i) => i.changeSuggested).length)}
          color={CARD_BORDER.suggested}
        />
        <SummaryTile
          label="Zorunlu Değişim"
          value={String(list.filter((i) => i.changeRequired).length)}
          color={CARD_BORDER.required}
        />
      </Box>
      <Box
        component="ul"
        sx={{ listStyle: 'none', m: 0, p: 1.5, display: 'grid', alignContent: 'start', gap: 1.5, flex: 1 }}
      >
        {list.map((item, index) => (
          // The list never changes after it is taken, so the position is the item's identity.
          <ItemCard key={index} index={index} item={item} onChanged={changed} />
        ))}
      </Box>
      <Box sx={{ p: 1.5, pt: 0 }}>
        <Button fullWidth variant="contained" size="large" startIcon={<CheckIcon />} onClick={save}>
          Kontrolü Tamamla
        </Button>
      </Box>
    </Box>
  );
}

/** `_Summary`: a large value above a small grey label. */
function SummaryTile({
  label,
  value,
  color,
}: {
  label: string;
  value: string;
  /**
   * A palette key, not a CSS colour; it is resolved when the tile is drawn. That lets the tiles
   * share the keys of CARD_BORDER with the card borders.
   */
  color: keyof AppColorPalette;
}) {
  // The group role with its label lets assistive technology announce the number together with what
  // it counts.
  return (
    <Box sx={{ textAlign: 'center' }} role="group" aria-label={label}>
      <Typography sx={{ color: appColor(color), fontSize: 22, fontWeight: 700, lineHeight: 1.2 }}>
        {value}
      </Typography>
      <Typography sx={{ color: GREY, fontSize: 12 }}>{label}</Typography>
    </Box>
  );
}

interface ItemCardProps {
  /**
   * Counts from zero; the number on the card and the one in the test id are one higher.
   */
  readonly index: number;
  /**
   * Shared with the body's list and changed in place, so the tiles and the summary see each mark
   * without any copying back.
   */
  readonly item: CheckItem;
  /**
   * Must follow each change to the item, otherwise the card and the tiles keep showing the old
   * state.
   */
  readonly onChanged: () => void;
}

/** `_ItemCard`: the item, its mark and, while failing, the change boxes; the border tells the state. */
function ItemCard({ index, item, onChanged }: ItemCardProps) {
  // Any mark turns the number's circle to the success colour, even a failing one; the verdict is
  // read from the border instead.
  const markedItem = item.ok !== null;
  const { appColors } = useTheme();
  // Resolved to the actual colour because it is built into the border string and the data
  // attribute. A conforming item that still carries a suggestion gets the "warning" colour, not
  // "success".
  const border = appColors[borderColorOf(item)];
  return (
    <Box
      component="li"
      data-testid={`kontrol-maddesi-${index + 1}`}
      data-border={border}
      aria-label={item.title}
      sx={{
        border: `2px solid ${border}`,
        borderRadius: 2,
        p: 1.5,
        bgcolor: appColors.formCard,
        color: appColors.textPrimary,
      }}
    >
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
        <Box
          aria-hidden
          sx={{
            flex: 'none',
            width: 28,
            height: 28,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 13,
            fontWeight: 700,
            bgcolor: markedItem ? appColors.success : appColors.outline,
            color: markedItem ? appColors.white : appColors.textSecondary,
          }}
        >
          {index + 1}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{item.title}</Typography>
          {item.linkedComponentName !== null && (
            <Typography sx={{ fontSize: 12, color: GREY }}>{item.linkedComponentName}</Typography>
          )}
          {item.description !== null && (
            <Typography sx={{ fontSize: 14, color: appColors.textSoft }}>{item.description}</Typography>
          )}
          {item.riskLevel > 0 && (
            <Box
              component="span"
              sx={{
                display: 'inline-block',
                mt: 0.5,
                px: 1,
                borderRadius: 1,
                fontSize: 12,
                fontWeight: 700,
                bgcolor: appColors.error,
                color: appColors.white,
              }}
            >
              {`Risk ${item.riskLevel}`}
            </Box>
          )}
        </Box>
      </Box>
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        value={item.ok}
        aria-label="İşaret"
        onChange={(_event, value: boolean | null) => {
          // In an exclusive group, pressing the selected button again delivers null, which clears
          // the mark and blocks saving once more. Marking true drops a required change but keeps a
          // suggestion, even though the boxes below are then hidden.
          item.mark(value);
          onChanged();
        }}
        sx={{
          mt: 1.5,
          '& .MuiToggleButton-root': {
            color: appColors.textSoft,
            borderColor: appColors.outline,
            textTransform: 'none',
          },
          '& .MuiToggleButton-root.Mui-selected, & .MuiToggleButton-root.Mui-selected:hover': {
            color: appColors.onSelection,
            bgcolor: appColors.selection,
          },
        }}
      >
        <ToggleButton value={true}>Uygun</ToggleButton>
        <ToggleButton value={false}>Uygun Değil</ToggleButton>
      </ToggleButtonGroup>
      {item.ok === false && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 2, mt: 0.5 }}>
          <FormControlLabel
            label="Değişim önerilir"
            control={
              <Checkbox
                checked={item.changeSuggested}
                onChange={(e) => {
                  // Writes the suggestion alone; a ticked required change stays as it is.
                  item.suggestChange(e.target.checked);
                  onChanged();
                }}
              />
            }
          />
          <FormControlLabel
            label="Zorunlu değişim"
            control={
              <Checkbox
                checked={item.changeRequired}
                onChange={(e) => {
                  // Ticking also sets the suggestion, so the redraw shows both boxes ticked.
                  // Unticking clears only this one.
                  item.requireChange(e.target.checked);
                  onChanged();
                }}
              />
            }
          />
        </Box>
      )}
    </Box>
  );
}
