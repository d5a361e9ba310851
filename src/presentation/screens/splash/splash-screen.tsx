/*
 * Renders the start page and runs two tracks from one effect: entrance animations that reach the
 * elements through refs, and a two-second wait that ends in a call to the navigator. The
 * animations bypass React, so the spinner flag is the only state of this component that re-renders
 * the page. Both tracks share the timer list and the mounted flag of their effect run, and its
 * cleanup ends them together. The inline styles give each animated part its look until its
 * animation starts.
 */
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useNavigator } from '../../../core/router/navigation';
import { useStore } from '../../providers/jotai';
import { StartColors } from '../../theme/start-colors';
import { appFontFamily } from '../../theme/app-text-styles';
import { AppRadii } from '../../theme/app-tokens';
import { animate, Curves } from '../../widgets/motion';
import { AnimatedGradientBackground } from '../../widgets/animated-gradient-background';
import { GlassContainer } from '../../widgets/glass-container';
import { PlainGradientText } from '../../widgets/plain-gradient-text';

const firstFrameMark = 'first-frame';

/** The first page: the logo's entrance, then home or welcome by the stored sign-in. */
export function SplashScreen() {
  const store = useStore();
  const navigator = useNavigator();
  // Scale, rotation and pulse each get their own nested element. All three animate transform, and
  // on one element a later animation would replace the earlier one instead of adding to it.
  const logoScaleRef = useRef<HTMLDivElement>(null);
  const logoRotationRef = useRef<HTMLDivElement>(null);
  const pulseRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLDivElement>(null);
  const pillRef = useRef<HTMLDivElement>(null);
  // The spinner is built when its pill fades in: unseen before that, it would only add its
  // styles to the first frame's work.
  const [spinnerShown, setSpinnerShown] = useState(false);

  // A changed navigator or store tears this run down and starts the entrance and the wait from
  // zero, so both need a stable identity between renders.
  useEffect(() => {
    // Clearing timers cannot stop a pending import or store read, so the code that resumes after
    // them checks this flag.
    let mounted = true;
    const timers: ReturnType<typeof setTimeout>[] = [];
    const animations: (Animation | undefined)[] = [];

    // The schedule in milliseconds: logo from 0 to 720, name and pill from 400 to 1200, pulse from
    // 800, which is 80 after the logo has reached full size.
    const setupAnimations = () => {
      animations.push(
        animate(logoScaleRef.current, [{ transform: 'scale(0)' }, { transform: 'scale(1)' }], {
          duration: 720,
          easing: Curves.elasticOut,
        }),
        animate(logoRotationRef.current, [{ transform: 'rotate(-0.5rad)' }, { transform: 'rotate(0rad)' }], {
          duration: 720,
          easing: Curves.easeOut,
        }),
      );
      timers.push(
        setTimeout(() => {
          if (!mounted) return;
          setSpinnerShown(true);
          const fade = { duration: 800, easing: Curves.easeOut };
          animations.push(
            animate(textRef.current, [{ opacity: '0', transform: 'translateY(30%)' }, { opacity: '1', transform: 'translateY(0)' }], fade),
            animate(pillRef.current, [{ opacity: '0' }, { opacity: '1' }], fade),
          );
        }, 400),
        setTimeout(() => {
          if (!mounted) return;
          // One direction takes 1500 ms, so a full swell and return takes 3000, with the 120 px
          // logo peaking at 138. It has no end of its own; the cleanup's cancel stops it.
          animations.push(
            animate(pulseRef.current, [{ transform: 'scale(1)' }, { transform: 'scale(1.15)' }], {
              duration: 1500,
              easing: Curves.easeInOut,
              iterations: Infinity,
              direction: 'alternate',
            }),
          );
        }, 800),
      );
    };

    // The wait and the import overlap, and only the read comes on top. An import of 300 ms and a
    // read of 50 navigate at about 2050 ms; an import of 2600 ms moves that to about 2650.
    const initializeApp = async () => {
      // The store's code loads during the wait, which the splash takes anyway.
      const reader = import('./stored-sign-in');
      // The import may fail while nothing awaits it yet, which would be reported as an unhandled
      // rejection. This handler prevents that, and the later await of the same promise still
      // throws into the catch below.
      reader.catch(() => undefined);
      // The timer joins the shared list, so leaving the page during the wait clears it. The
      // promise then never settles and the store is not read.
      await new Promise<void>((resolve) => timers.push(setTimeout(resolve, 2000)));
      if (!mounted) return;
      let signedIn: boolean;
      try {
        signedIn = await (await reader).hasStoredSignIn(store);
      } catch {
        // An unreadable store (or its code failing to load) counts as no stored sign-in; the
        // splash must not stay.
        signedIn = false;
      }
      // The page may have been left during the read, and navigating then would pull the user away
      // from wherever they went.
      if (mounted) navigator.go(signedIn ? '/home' : '/welcome');
    };

    // Effects run after the commit, so the refs already point at their elements here.
    setupAnimations();
    // The start-up bench measures the time from navigation start to this mark.
    performance.mark(firstFrameMark);
    void initializeApp();
    return () => {
      mounted = false;
      timers.forEach(clearTimeout);
      animations.forEach((a) => a?.cancel());
    };
  }, [navigator, store]);

  return (
    <AnimatedGradientBackground>
      <main style={pageStyle}>
        <div ref={logoScaleRef} style={{ transform: 'scale(0)' }}>
          <div ref={logoRotationRef}>
            <div ref={pulseRef}>
              <img src={`${import.meta.env.BASE_URL}assets/logo.png`} alt="Quorvexia" style={logoStyle} />
            </div>
          </div>
        </div>
        <div ref={textRef} style={nameBlockStyle}>
          <PlainGradientText
            component="h1"
            text="Quorvexia"
            gradient={StartColors.primaryTitleGradient}
            style={{ fontSize: 36, fontWeight: 800, letterSpacing: -1, margin: 0 }}
          />
          <p style={taglineStyle}>Тесты с ИИ</p>
        </div>
        <div ref={pillRef} style={pillStyle}>
          <GlassContainer padding="12px 20px" borderRadius={AppRadii.pill}>
            <div style={pillRowStyle}>
              {spinnerShown ? <CircularProgress size={16} thickness={(2 * 44) / 16} aria-label="Загрузка" /> : <span style={spinnerSlotStyle} />}
              <span style={loadingTextStyle}>Загрузка...</span>
            </div>
          </GlassContainer>
        </div>
      </main>
    </AnimatedGradientBackground>
  );
}

// Plain styles: this is the first frame, and the theme's style engine is the slowest part of
// drawing it.
const pageStyle: CSSProperties = {
  minHeight: '100dvh',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
};

const logoStyle: CSSProperties = {
  width: 120,
  height: 120,
  borderRadius: '50%',
  display: 'block',
  boxShadow: `0 0 40px ${StartColors.logoGlow}`,
};

/**
 * Opacity hides the block but keeps its space, so the logo does not move when the name fades in.
 */
const nameBlockStyle: CSSProperties = { marginTop: 32, opacity: 0, textAlign: 'center' };

const taglineStyle: CSSProperties = {
  margin: '8px 0 0',
  color: StartColors.textSecondary,
  fontFamily: appFontFamily,
  fontSize: 16,
  lineHeight: 1.5,
};

const pillStyle: CSSProperties = { marginTop: 48, opacity: 0 };

/**
 * Takes the same 16 by 16 pixels as the spinner that replaces it, so the pill keeps its width at
 * the swap.
 */
const spinnerSlotStyle: CSSProperties = { display: 'inline-block', width: 16, height: 16 };

const pillRowStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: 12 };

const loadingTextStyle: CSSProperties = {
  color: StartColors.textSecondary,
  fontFamily: appFontFamily,
  fontSize: 14,
  lineHeight: 1.43,
};

