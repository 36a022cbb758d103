import { useEffect, useMemo, useState } from 'preact/hooks';
import { Layout } from '../layout/Layout';
import { ScaffoldSwitcher } from './ScaffoldSwitcher';
import { ContextProvider } from '../widgets/ContextProvider';
import { currentLanguage, onLanguageChange } from '../i18n/Messages';

interface Screen {
  width: number;
  height: number;
  isDark: boolean;
}

const DARK = '(prefers-color-scheme: dark)';

function readScreen(): Screen {
  return { width: window.innerWidth, height: window.innerHeight, isDark: window.matchMedia(DARK).matches };
}

/**
 * Runs a layout pass whenever the window's size, the system's light or dark setting, or the game's
 * language changes:
 * the pass makes the new `Layout.instance` and hands it to the screens. The screen switcher below
 * keeps its state across passes.
 */
export function LayoutProvider() {
  const [screen, setScreen] = useState(readScreen);
  const [language, setLanguage] = useState(currentLanguage);
  useEffect(() => onLanguageChange(() => setLanguage(currentLanguage())), []);
  useEffect(() => {
    const update = () => setScreen((old) => {
      const next = readScreen();
      return next.width === old.width && next.height === old.height && next.isDark === old.isDark ? old : next;
    });
    const scheme = window.matchMedia(DARK);
    window.addEventListener('resize', update);
    scheme.addEventListener('change', update);
    return () => {
      window.removeEventListener('resize', update);
      scheme.removeEventListener('change', update);
    };
  }, []);
  const hasSize = screen.width > 0 && screen.height > 0;
  // Before the window has a size no layout is made.
  const layout = useMemo(() => (hasSize ? Layout.context(screen) : undefined), [screen, language]);
  if (layout === undefined) return <div style={{ width: 0, height: 0 }} />;
  return (
    <ContextProvider layout={layout} size={{ width: screen.width, height: screen.height }}>
      <ScaffoldSwitcher />
    </ContextProvider>
  );
}
