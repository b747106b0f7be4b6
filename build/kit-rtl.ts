// The screen kit's right-to-left styles, beside its left-to-right ones in the same build. The kit
// ships each stylesheet twice (`x.css` and `x-rtl.css`, each for a page of one direction); the app
// loads the left-to-right one and this plugin adds to it, under `html[dir="rtl"]`, what the
// right-to-left one sets differently. So one build lays its screens out either way, by the page's
// `dir`, which the app sets from the device's language.
import { existsSync, readFileSync } from 'node:fs';
import postcss, { type AtRule, type ChildNode, type Container, type Declaration, type Rule } from 'postcss';
import type { Plugin } from 'vite';

const RTL = 'html[dir="rtl"]';
const HTML_CLASSES = /^\.(ios|md|dark|device-[\w-]+|with-[\w-]+|ios-translucent-[\w-]+)(?![\w-])/;

/** A selector that holds only on a right-to-left page; the kit puts its theme classes on `html`. */
export function rtlSelector(selector: string): string {
  const s = selector.trim();
  if (/^html(?![\w-])/.test(s)) return `${RTL}${s.slice(4)}`;
  if (/^:root(?![\w-])/.test(s)) return `:root[dir="rtl"]${s.slice(5)}`;
  const scoped = `${RTL} ${s}`;
  // The kit puts its theme and state classes on `html` itself: `.md .navbar` holds there too.
  return HTML_CLASSES.test(s) ? `${scoped}, ${RTL}${s}` : scoped;
}

/** The chain of at-rules (media, supports) a node sits in, and its selector, as one key. */
function keyOf(node: Rule | AtRule): string {
  const chain: string[] = [];
  for (
    let p: Container | undefined = node.parent;
    p && p.type !== 'root';
    p = p.parent as Container | undefined
  ) {
    const at = p as AtRule;
    chain.unshift(p.type === 'atrule' ? `@${at.name} ${at.params}` : (p as Rule).selector);
  }
  chain.push(node.type === 'rule' ? node.selector : `@${node.name} ${node.params}`);
  return chain.join(' / ');
}

function ownDeclarations(node: Container): Map<string, Declaration> {
  const decls = new Map<string, Declaration>();
  node.each((child: ChildNode) => {
    if (child.type === 'decl') decls.set(child.prop, child);
  });
  return decls;
}

/** Each node of a kind in document order, keyed by its place and its count among equal keys. */
function keyed<T extends Rule | AtRule>(nodes: T[]): Map<string, T> {
  const seen = new Map<string, number>();
  const out = new Map<string, T>();
  for (const node of nodes) {
    const key = keyOf(node);
    const n = seen.get(key) ?? 0;
    seen.set(key, n + 1);
    out.set(`${key}#${n}`, node);
  }
  return out;
}

const insideKeyframes = (node: ChildNode) => {
  for (let p: Container | undefined = node.parent; p; p = p.parent as Container | undefined) {
    if (p.type === 'atrule' && /keyframes$/i.test((p as AtRule).name)) return true;
  }
  return false;
};

/**
 * What a right-to-left stylesheet sets differently from its left-to-right twin, as rules that hold
 * only on a right-to-left page: changed and added declarations as the right-to-left one has them, a
 * declaration it drops set back to `initial`; keyframes that differ under a name of their own, taken
 * by the rules that animate with them.
 */
export function rtlAdditions(ltrCss: string, rtlCss: string): string {
  const ltr = postcss.parse(ltrCss);
  const rtl = postcss.parse(rtlCss);
  const out = postcss.root();

  const frames = (root: postcss.Root) => {
    const list: AtRule[] = [];
    root.walkAtRules(/keyframes$/i, (at) => void list.push(at));
    return keyed(list);
  };
  const ltrFrames = frames(ltr);
  const renamed = new Map<string, string>();
  for (const [key, at] of frames(rtl)) {
    const twin = ltrFrames.get(key);
    if (twin && twin.toString() === at.toString()) continue;
    const copy = at.clone({ params: `${at.params}-rtl` });
    renamed.set(at.params, copy.params);
    out.append(copy);
  }

  const rules = (root: postcss.Root) => {
    const list: Rule[] = [];
    root.walkRules((rule) => {
      if (!insideKeyframes(rule)) list.push(rule);
    });
    return keyed(list);
  };
  const ltrRules = rules(ltr);

  /** Appends a scoped rule inside copies of the at-rules the original sits in. */
  function emit(original: Rule, decls: Declaration[]): void {
    if (decls.length === 0) return;
    let node: Container = postcss.rule({
      selectors: original.selectors.map(rtlSelector).flatMap((s) => s.split(', ')),
    });
    decls.forEach((d) => node.append(d.clone()));
    for (
      let p: Container | undefined = original.parent;
      p && p.type !== 'root';
      p = p.parent as Container | undefined
    ) {
      const at = (p as AtRule).clone({ nodes: [] });
      at.append(node);
      node = at;
    }
    out.append(node);
  }

  const animates = (d: Declaration) => /^(-webkit-)?animation(-name)?$/.test(d.prop);
  const withRenamed = (d: Declaration) => {
    let value = d.value;
    for (const [from, to] of renamed)
      value = value.replace(new RegExp(`(^|[\\s,])${from}(?![\\w-])`, 'g'), `$1${to}`);
    return value === d.value ? undefined : d.clone({ value });
  };

  for (const [key, rule] of rules(rtl)) {
    const twin = ltrRules.get(key);
    const mine = ownDeclarations(rule);
    const theirs = twin ? ownDeclarations(twin) : new Map<string, Declaration>();
    const decls: Declaration[] = [];
    for (const [prop, d] of mine) {
      const renamedAnimation = animates(d) ? withRenamed(d) : undefined;
      if (renamedAnimation) decls.push(renamedAnimation);
      else if (theirs.get(prop)?.value !== d.value) decls.push(d);
    }
    for (const [prop, d] of theirs) if (!mine.has(prop)) decls.push(d.clone({ value: 'initial' }));
    emit(rule, decls);
  }
  return out.toString();
}

const KIT_CSS = /[\\/]node_modules[\\/]framework7[\\/](.+)\.css$/;

/** The right-to-left twin of a kit stylesheet, where the kit ships one. */
function rtlTwin(file: string): string | undefined {
  if (file.endsWith('-rtl.css')) return undefined;
  const twin = file.replace(/\.css$/, '-rtl.css');
  return existsSync(twin) ? twin : undefined;
}

/** The build's plugin: every kit stylesheet the app imports comes with its right-to-left additions. */
export function kitRtlStyles(): Plugin {
  return {
    name: 'kit-rtl-styles',
    enforce: 'pre',
    load(id) {
      const file = id.split('?')[0];
      if (!KIT_CSS.test(file) || id.includes('?')) return undefined;
      const twin = rtlTwin(file);
      if (!twin) return undefined;
      const ltr = readFileSync(file, 'utf8');
      return `${ltr}\n/* right-to-left */\n${rtlAdditions(ltr, readFileSync(twin, 'utf8'))}`;
    },
  };
}
