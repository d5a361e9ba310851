import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useId, useMemo, type ComponentType, type ReactNode } from 'react';

/**
 * Icons drawn once into a hidden sprite and shown by reference. A list that builds many rows
 * while it scrolls pays for an icon's component once, not once per row.
 */
export function useIconSprite<Name extends string>(
  icons: Readonly<Record<Name, ComponentType<SvgIconProps>>>,
): { readonly sprite: ReactNode; readonly href: Readonly<Record<Name, string>> } {
  const prefix = useId();
  return useMemo(() => {
    const names = Object.keys(icons) as Name[];
    const idOf = (name: Name) => `${prefix}${name}`;
    const href = Object.fromEntries(names.map((name) => [name, `#${idOf(name)}`])) as Record<Name, string>;
    const sprite = (
      <svg aria-hidden focusable="false" width="0" height="0" style={{ position: 'absolute', overflow: 'hidden' }}>
        <defs>
          {names.map((name) => {
            const Icon: ComponentType<SvgIconProps> = icons[name];
            return <Icon key={name} id={idOf(name)} />;
          })}
        </defs>
      </svg>
    );
    return { sprite, href };
  }, [icons, prefix]);
}

/** One icon of a sprite, 1em square in the current colour. */
export function SpriteIcon({ href, className }: { readonly href: string; readonly className?: string }) {
  return (
    <svg className={className} viewBox="0 0 24 24" width="1em" height="1em" fill="currentColor" aria-hidden focusable="false" style={{ flexShrink: 0 }}>
      <use href={href} width="24" height="24" />
    </svg>
  );
}
