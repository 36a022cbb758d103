import { useEffect, useMemo, useState } from 'preact/hooks';
import { Layout } from '../layout/Layout';
import { ScreenSwitcher } from './ScreenSwitcher';
import { ContextProvider } from '../widgets/ContextProvider';
import { currentLanguage, onLanguageChange } from '../i18n/Messages';
import { PlayerSettings } from '../settings/PlayerSettings';

interface Screen {
  width: number;
  height: number;
  isDark: boolean;
  isHighContrast: boolean;
}

const DARK = '(prefers-color-scheme: dark)';
const MORE_CONTRAST = '(prefers-contrast: more)';

function readScreen(): Screen {
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    isDark: window.matchMedia(DARK).matches,
    isHighContrast: window.matchMedia(MORE_CONTRAST).matches || PlayerSettings.installed?.alwaysHighContrast.isOn === true,
  };
}

function sameScreen(a: Screen, b: Screen): boolean {
  return a.width === b.width && a.height === b.height && a.isDark === b.isDark && a.isHighContrast === b.isHighContrast;
}

/**
 * Runs a layout pass whenever the window's size, the system's light or dark setting, the contrast
 * (the system's, or the player's setting) or the game's language changes: the pass makes the new
 * `Layout.instance` and hands it to the screens. The screen switcher below keeps its state across
 * passes.
 */
export function LayoutProvider() {
  const [screen, setScreen] = useState(readScreen);
  const [language, setLanguage] = useState(currentLanguage);
  useEffect(() => onLanguageChange(() => setLanguage(currentLanguage())), []);
  useEffect(() => {
    const update = () => setScreen((old) => {
      const next = readScreen();
      return sameScreen(next, old) ? old : next;
    });
    const queries = [window.matchMedia(DARK), window.matchMedia(MORE_CONTRAST)];
    window.addEventListener('resize', update);
    for (const query of queries) query.addEventListener('change', update);
    const stopSetting = PlayerSettings.installed?.alwaysHighContrast.onChange(update);
    return () => {
      window.removeEventListener('resize', update);
      for (const query of queries) query.removeEventListener('change', update);
      stopSetting?.();
    };
  }, []);
  const hasSize = screen.width > 0 && screen.height > 0;
  // Before the window has a size no layout is made.
  const layout = useMemo(() => (hasSize ? Layout.context(screen) : undefined), [screen, language]);
  if (layout === undefined) return <div style={{ width: 0, height: 0 }} />;
  return (
    <ContextProvider layout={layout} size={{ width: screen.width, height: screen.height }}>
      <ScreenSwitcher />
    </ContextProvider>
  );
}
