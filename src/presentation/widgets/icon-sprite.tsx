import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType, ReactElement } from 'react';

type MaterialIcon = ComponentType<SvgIconProps>;

interface IconInner {
  readonly type?: { readonly render?: (props: object, ref: null) => ReactElement<{ readonly children?: unknown }> };
}

interface Shape {
  readonly type: string;
  readonly attributes: readonly (readonly [string, string])[];
}

const shapeCache = new WeakMap<MaterialIcon, readonly Shape[]>();
const images = new WeakMap<MaterialIcon, Map<string, string>>();

/**
 * The shapes a Material icon draws. An icon of @mui/icons-material is a memo of a forwardRef
 * whose render hands its shapes to SvgIcon as children; that render uses no hooks, so calling
 * it gives them without mounting anything.
 */
function shapesOf(icon: MaterialIcon): readonly Shape[] {
  let shapes = shapeCache.get(icon);
  if (!shapes) {
    const children = (icon as unknown as IconInner).type?.render?.({}, null).props.children;
    shapes = [children].flat(Infinity).flatMap(shapeOf);
    if (shapes.length === 0) throw new Error('An icon that draws no shape cannot be shown as an image');
    shapeCache.set(icon, shapes);
  }
  return shapes;
}

function shapeOf(element: unknown): Shape[] {
  if (typeof element !== 'object' || element === null || !('type' in element) || typeof element.type !== 'string' || !('props' in element)) return [];
  const attributes = Object.entries(element.props as Record<string, unknown>)
    .filter(([name, value]) => name !== 'children' && (typeof value === 'string' || typeof value === 'number'))
    .map(([name, value]) => [name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`), String(value)] as const);
  return [{ type: element.type, attributes }];
}

/** The outlines of an icon drawn by plain paths alone, else undefined. */
function pathsOf(icon: MaterialIcon): readonly string[] | undefined {
  const paths = shapesOf(icon).map((shape) => (shape.type === 'path' && shape.attributes.length === 1 && shape.attributes[0]![0] === 'd' ? shape.attributes[0]![1] : undefined));
  return paths.every((path) => path !== undefined) ? (paths as string[]) : undefined;
}

const escaped = (text: string) => text.replace(/[&"<]/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * A Material icon in one colour as a CSS image (`url(...)`) to be shown `size` CSS px square,
 * for a `background-image`: a list that builds many rows while it scrolls then draws each icon
 * as a picture of its box, with no SVG elements to style, lay out and paint per row. Made once
 * per icon, colour and size: a bitmap at the screen's density where the browser can draw one
 * (an SVG picture costs its drawing every time it is painted), else an SVG picture.
 */
export function iconImage(icon: MaterialIcon, color: string, size: number): string {
  const key = `${color} ${size}`;
  let bySize = images.get(icon);
  if (!bySize) images.set(icon, (bySize = new Map()));
  let image = bySize.get(key);
  if (image === undefined) {
    image = `url("${bitmapOf(icon, color, size) ?? svgOf(icon, color)}")`;
    bySize.set(key, image);
  }
  return image;
}

function svgOf(icon: MaterialIcon, color: string): string {
  const drawing = shapesOf(icon)
    .map(({ type, attributes }) => `<${type}${attributes.map(([name, value]) => ` ${name}="${escaped(value)}"`).join('')}/>`)
    .join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="${escaped(color)}">${drawing}</svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/** The icon drawn on a canvas as a PNG, when it is all paths and the browser has a 2D canvas. */
function bitmapOf(icon: MaterialIcon, color: string, size: number): string | undefined {
  if (typeof Path2D === 'undefined') return undefined;
  const paths = pathsOf(icon);
  if (!paths) return undefined;
  const pixels = Math.ceil(size * Math.max(1, window.devicePixelRatio || 1));
  const canvas = document.createElement('canvas');
  canvas.width = pixels;
  canvas.height = pixels;
  const context = canvas.getContext('2d');
  if (!context) return undefined;
  context.scale(pixels / 24, pixels / 24);
  context.fillStyle = color;
  for (const path of paths) context.fill(new Path2D(path));
  return canvas.toDataURL('image/png');
}
