/*
 * Lets the user search companies by name or code and open one of them. Input goes from the field
 * into text and through a KeywordDebouncer into keyword; useCompanySearch reads only the keyword,
 * and its status picks the body under the field. Clearing and the search key take their own calls
 * on the same debouncer, so a waiting change cannot fire after them. Retry and pull-to-refresh
 * both reread the cell of the current keyword.
 */
import BusinessIcon from '@mui/icons-material/Business';
import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { errorText } from '../../../core/models/api_exception';
import { AppPaths } from '../../../core/navigation/app_paths';
import { useAppNavigator } from '../../../core/navigation/use_app_navigator';
import type { Company } from '../../../data/models/company';
import { appColor } from '../../../shared/theme/app_color';
import { ErrorView } from '../../../shared/widgets/error_view';
import { PullToRefresh } from '../../../shared/widgets/pull_to_refresh';
import { companyKeys, isSearchable, reread, useCompanySearch } from '../providers/company_providers';
import { KeywordDebouncer } from '../providers/keyword_debouncer';
import { CompanyTile } from '../widgets/company_tile';
import { TitleBar } from '../../../shared/widgets/title_bar';

const MUTED = appColor('textMuted');

/** `_Hint`: a large muted icon over a centred muted text. */
function Hint({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Centered>
      <Box aria-hidden sx={{ color: MUTED, display: 'flex', '& svg': { fontSize: 44 } }}>
        {icon}
      </Box>
      <Typography sx={{ color: MUTED, textAlign: 'center' }}>{text}</Typography>
    </Centered>
  );
}

/**
 * Takes the height left under the field by flex: 1, which works because the screen's outer box is
 * a flex column.
 */
function Centered({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        px: 3,
        py: 4,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The company search. The field feeds the keyword after a pause (or at once by the search key); the results,
 * the hint and the request follow the keyword, not the field. Each keyword is its own cell, so a late answer
 * to an earlier keyword is never shown, and leaving that keyword cancels its request.
 */
/** A company name or code is never longer; a longer text would only make the address too long to send. */
const ARAMA_EN_FAZLA = 100;

export function CompaniesScreen() {
  const navigator = useAppNavigator();
  const queryClient = useQueryClient();
  // What the field shows, updated on every change. Keeping it apart from keyword lets typing stay
  // immediate while the request waits.
  const [text, setText] = useState('');
  const [keyword, setKeyword] = useState('');
  // Held in a ref because replacing the debouncer must not cause a render. It is null until the
  // effect has run, hence the optional calls in the handlers.
  const debouncer = useRef<KeywordDebouncer | null>(null);
  const search = useCompanySearch(keyword);

  // One debouncer serves the whole life of the mounted screen. The empty dependency list is sound
  // because React keeps setKeyword the same; creating a debouncer per render would lose the change
  // that is still waiting.
  useEffect(() => {
    const feeder = new KeywordDebouncer(setKeyword);
    debouncer.current = feeder;
    // Disposes the instance created by this very run of the effect, not whatever the ref holds by
    // then.
    return () => feeder.dispose();
  }, []);

  function _onChanged(value: string): void {
    setText(value);
    debouncer.current?.changed(value);
  }

  function _clear(): void {
    // Both calls are needed: the first empties the field, the second makes the debouncer drop back
    // to the hint. With the first alone the old results would stay under an empty field.
    setText('');
    debouncer.current?.cleared();
  }

  function _reload(): Promise<void> {
    // Uses the keyword and not the text, so a reload repeats the search whose result is on screen
    // even while newer typing is waiting. The promise is returned so that the caller can follow
    // the reload.
    return reread(queryClient, companyKeys.search(keyword));
  }

  function _open(company: Company): void {
    void navigator.push(AppPaths.company(company.id));
  }

  let content: ReactNode;
  // Tested before the search status, so a keyword too short to search shows the hint whatever
  // state its cell is in. This is also the first view, as keyword starts empty.
  if (!isSearchable(keyword)) {
    content = <Hint icon={<SearchIcon />} text="Firma adı veya kodunun en az 2 harfini yazın." />;
  } else if (search.status === 'pending') {
    content = (
      <Centered>
        <CircularProgress aria-label="Aranıyor" />
      </Centered>
    );
  } else if (search.status === 'error') {
    content = (
      <Centered>
        <ErrorView message={errorText(search.error, 'Firmalar yüklenemedi.')} onRetry={_reload} />
      </Centered>
    );
  } else if (search.data.length === 0) {
    // The pending and error branches above have ruled out missing data, so length can be read
    // here.
    content = <Hint icon={<BusinessIcon />} text="Sonuç bulunamadı" />;
  } else {
    // The list key is the company's id; for an empty id it is the position, such as "#2", so that
    // several records without an id do not share one key.
    content = (
      <PullToRefresh onRefresh={_reload} sx={{ flex: 1 }}>
        <Box
          component="ul"
          aria-label="Firmalar"
          sx={{
            listStyle: 'none',
            m: 0,
            px: 1.5,
            pt: 0.5,
            pb: 2,
            display: 'flex',
            flexDirection: 'column',
            gap: 1,
          }}
        >
          {search.data.map((company, index) => (
            <Box component="li" key={company.id !== '' ? company.id : `#${index}`}>
              <CompanyTile company={company} onOpen={_open} />
            </Box>
          ))}
        </Box>
      </PullToRefresh>
    );
  }

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <TitleBar title="Firmalar" />
      <Box sx={{ px: 1.5, pt: 1.5, pb: 1 }}>
        <TextField
          fullWidth
          size="small"
          value={text}
          placeholder="Firma adı veya kodu ile ara..."
          helperText={
            text.length >= ARAMA_EN_FAZLA ? `Arama en fazla ${ARAMA_EN_FAZLA} karakter olabilir.` : undefined
          }
          onChange={(e) => _onChanged(e.target.value)}
          onKeyDown={(e) => {
            // Other keys pass through untouched and reach the field as normal input.
            if (e.key !== 'Enter') return;
            // Stops the browser's own action for Enter, such as submitting a surrounding form.
            e.preventDefault();
            // Passes the text of the current render and searches without the pause; the debouncer
            // also drops the change still waiting, so the same text is not sent twice.
            debouncer.current?.submitted(text);
          }}
          slotProps={{
            htmlInput: {
              'aria-label': 'Firma ara',
              enterKeyHint: 'search',
              autoComplete: 'off',
              maxLength: ARAMA_EN_FAZLA,
            },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon sx={{ color: MUTED }} />
                </InputAdornment>
              ),
              endAdornment:
                text === '' ? undefined : (
                  <InputAdornment position="end">
                    <IconButton edge="end" size="small" aria-label="Temizle" onClick={_clear}>
                      <ClearIcon />
                    </IconButton>
                  </InputAdornment>
                ),
            },
          }}
        />
      </Box>
      {content}
    </Box>
  );
}
