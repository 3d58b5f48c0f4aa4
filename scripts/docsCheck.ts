// What the documentation names must be there: every link inside the repository (its file, and
// its heading when it has an anchor), every npm script and file that a command runs, and every
// path of the repository that the text names. Offline: links to web sites are not followed.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

export interface DocFile {
  /** Path from the repository's root, with forward slashes. */
  file: string;
  text: string;
}

/** The repository as the checks see it: its files, read from disk under a root. */
export interface Repository {
  exists(file: string): boolean;
  read(file: string): string;
  /** Paths that git ignores: made by the tools (dist/, server/data, ...), never committed. */
  isGenerated(file: string): boolean;
}

/** Folders that hold no documentation of ours. */
const SKIPPED = new Set(['node_modules', '.git', '.expo', 'dist', 'artifacts', '.build', 'data']);

/** The Markdown files of the repository, outside the tools' folders. */
export function markdownFiles(root: string, dir = ''): string[] {
  return readdirSync(path.join(root, dir), { withFileTypes: true }).flatMap((entry) => {
    const file = dir ? `${dir}/${entry.name}` : entry.name;
    if (entry.isDirectory()) return SKIPPED.has(entry.name) ? [] : markdownFiles(root, file);
    return entry.name.endsWith('.md') ? [file] : [];
  });
}

export function diskRepository(root: string): Repository {
  // .gitignore entries: a name alone matches at any depth below its file's folder, a path
  // with a slash matches from that folder
  const ignored: { dir: string; entry: string; anchored: boolean }[] = [];
  for (const dir of ['', 'server']) {
    const file = path.join(root, dir, '.gitignore');
    if (!existsSync(file)) continue;
    for (const line of readFileSync(file, 'utf8').split('\n')) {
      const entry = line.trim().replace(/\/$/, '');
      if (!entry || entry.startsWith('#') || /[*?[!]/.test(entry)) continue;
      // a leading slash anchors the entry to its file's folder, as a slash inside it does
      ignored.push({ dir, entry: entry.replace(/^\//, ''), anchored: entry.includes('/') });
    }
  }
  return {
    exists: (file) => existsSync(path.join(root, file)),
    read: (file) => readFileSync(path.join(root, file), 'utf8'),
    isGenerated: (file) =>
      ignored.some(({ dir, entry, anchored }) => {
        const inside =
          dir === '' ? file : file.startsWith(`${dir}/`) ? file.slice(dir.length + 1) : '';
        if (!inside) return false;
        if (anchored) return inside === entry || inside.startsWith(`${entry}/`);
        return inside.split('/').includes(entry);
      }),
  };
}

/** GitHub's anchor for a heading: lower case, punctuation dropped, each space a hyphen. */
export function headingAnchor(heading: string): string {
  return heading
    .replace(/\[([^\]]*)\]\([^)]*\)/g, '$1')
    .replace(/`/g, '')
    .trim()
    .toLowerCase()
    .replace(/[^\p{L}\p{N}\p{M}\s_-]/gu, '')
    .replace(/\s/g, '-');
}

/** The anchors of a file's headings, a repeated heading numbered as GitHub numbers it. */
export function anchorsOf(text: string): Set<string> {
  const anchors = new Set<string>();
  const seen = new Map<string, number>();
  for (const { line, inCode } of lines(text)) {
    const heading = inCode ? null : /^#{1,6}\s+(.*?)\s*#*\s*$/.exec(line);
    if (!heading) continue;
    const base = headingAnchor(heading[1]);
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    anchors.add(count === 0 ? base : `${base}-${count}`);
  }
  return anchors;
}

function* lines(text: string) {
  let fence: string | null = null;
  for (const line of text.split('\n')) {
    const marker = /^\s*(```|~~~)/.exec(line)?.[1];
    if (marker && (fence === null || fence === marker)) {
      fence = fence === null ? marker : null;
      yield { line, inCode: true, fenceEdge: true };
      continue;
    }
    yield { line, inCode: fence !== null, fenceEdge: false };
  }
}

const join = (dir: string, target: string) => path.posix.normalize(path.posix.join(dir, target));
const dirOf = (file: string) => path.posix.dirname(file).replace(/^\.$/, '');

/** The folder with the package.json nearest to a file, going up. */
function packageDir(repo: Repository, file: string): string {
  for (let dir = dirOf(file); ; dir = dirOf(dir)) {
    if (repo.exists(join(dir, 'package.json'))) return dir;
    if (dir === '') return '';
  }
}

function scriptsOf(repo: Repository, dir: string): Record<string, string> | undefined {
  const file = join(dir, 'package.json');
  if (!repo.exists(file)) return undefined;
  return (JSON.parse(repo.read(file)) as { scripts?: Record<string, string> }).scripts ?? {};
}

/** npm's commands that run a script of the same name. */
const SCRIPT_COMMANDS = new Set(['test', 'start', 'stop', 'restart']);
const FILE_ARGUMENT = /\.(sh|ts|tsx|js|mjs|cjs)$/;

/**
 * The problems of one shell command as the docs give it. `cwd` is where an earlier `cd` left
 * the shell; before any, a `cd` or `--prefix` is taken from the repository's root (as the
 * README's commands are) and the rest from `home`, the package of the doc's own folder (so
 * `npm test` in server/README.md is the backend's). Returns where the command leaves the shell.
 */
function checkCommand(
  repo: Repository,
  command: string,
  cwd: string | undefined,
  home: string,
  problem: (message: string) => void,
): string | undefined {
  const words = command.trim().split(/\s+/).filter(Boolean);
  const [tool] = words;
  if (tool === 'cd' && words[1]) {
    const dir = join(cwd ?? '', words[1]);
    if (!repo.exists(dir)) problem(`\`cd ${words[1]}\`: no folder ${dir}`);
    return dir;
  }
  if (tool === 'npm') {
    let dir = cwd ?? home;
    const rest: string[] = [];
    for (let i = 1; i < words.length; i++) {
      if (words[i] === '--prefix') dir = join(cwd ?? '', words[++i] ?? '');
      else rest.push(words[i]);
    }
    const [verb, name] = rest.filter((w) => !w.startsWith('-') || w === '--');
    const scripts = scriptsOf(repo, dir);
    if (!scripts) {
      problem(`\`${command.trim()}\`: no ${join(dir, 'package.json')}`);
      return cwd;
    }
    const script =
      verb === 'run' || verb === 'run-script' ? name : SCRIPT_COMMANDS.has(verb) ? verb : undefined;
    if (script !== undefined && !(script in scripts)) {
      problem(`\`${command.trim()}\`: ${join(dir, 'package.json')} has no script "${script}"`);
    }
    return cwd;
  }
  if (tool === 'npx' && words[1]) {
    // a tool of the project's by its name alone; one that npx fetches names its version
    const bin = words.slice(1).find((w) => !w.startsWith('-'));
    const dir = packageDirFor(cwd ?? home);
    const fetched = bin !== undefined && /^@?[^@]+@./.test(bin);
    if (bin && !fetched && !repo.exists(join(dir, `node_modules/.bin/${bin}`))) {
      problem(`\`${command.trim()}\`: ${bin} is not installed in ${dir || 'the root'}`);
    }
  }
  if (['bash', 'sh', 'node', 'npx', 'tsx'].includes(tool)) {
    for (const word of words.slice(1)) {
      const file = join(cwd ?? home, word);
      if (FILE_ARGUMENT.test(word) && !word.includes('<') && !repo.exists(file)) {
        problem(`\`${command.trim()}\`: no file ${file}`);
      }
    }
  }
  return cwd;
}

// npx finds the packages of the nearest package, which for this repository is the root or
// server/; a command is never given from deeper down.
const packageDirFor = (cwd: string) => (cwd.startsWith('server') ? 'server' : '');

/** Each command of a line: `a && b; c`, a comment after `#` left out. */
const commandsOf = (line: string) =>
  line
    .replace(/(^|\s)#.*$/, '')
    .split(/&&|\|\||;|\|/)
    .map((c) => c.replace(/^\s*(?:[A-Z_][A-Z0-9_]*=\S*\s+)+/, '').trim())
    .filter(Boolean);

const COMMAND_START = /^(?:[A-Z_][A-Z0-9_]*=\S*\s+)*(npm|npx|bash|node|cd)\s/;
/** A path as the docs write one: words joined by slashes, nothing that reads as a URL. */
const PATH_LIKE = /^(?:\.\.?\/)?[\w.@-]+(?:\/[\w.@-]+)+\/?$|^[\w.@-]+\/$/;

export function checkDocs(repo: Repository, docs: DocFile[]): string[] {
  const problems: string[] = [];
  for (const { file, text } of docs) {
    const dir = dirOf(file);
    const problem = (message: string) => problems.push(`${file}: ${message}`);
    const home = packageDir(repo, file);

    // Code blocks line by line, each line's commands run where the block's last `cd` left
    // off; the prose by paragraphs, since a code span or a link may run over a line break.
    let blockCwd: string | undefined;
    const paragraphs: string[] = [];
    let paragraph: string[] = [];
    const endParagraph = () => {
      if (paragraph.length > 0) paragraphs.push(paragraph.join(' '));
      paragraph = [];
    };
    for (const { line, inCode, fenceEdge } of lines(text)) {
      if (fenceEdge || inCode) {
        endParagraph();
        if (fenceEdge) blockCwd = undefined;
        else {
          for (const command of commandsOf(line)) {
            blockCwd = checkCommand(repo, command, blockCwd, home, problem);
          }
        }
      } else if (line.trim() === '') {
        endParagraph();
      } else {
        paragraph.push(line.trim());
      }
    }
    endParagraph();

    for (const prose of paragraphs) {
      for (const [, span] of prose.matchAll(/`([^`]+)`/g)) {
        if (COMMAND_START.test(span)) {
          let cwd: string | undefined;
          for (const command of commandsOf(span)) {
            cwd = checkCommand(repo, command, cwd, home, problem);
          }
        } else if (PATH_LIKE.test(span)) {
          checkPath(repo, span, dir, problem);
        }
      }
      const outsideCode = prose.replace(/`[^`]*`/g, '');
      for (const [, target] of outsideCode.matchAll(/\]\(([^)\s]+)(?:\s+"[^"]*")?\)/g)) {
        checkLink(repo, { file, text }, target, problem);
      }
    }
  }
  return problems;
}

function checkPath(repo: Repository, named: string, dir: string, problem: (m: string) => void) {
  const clean = named.replace(/\/$/, '');
  const first = clean.replace(/^(\.\.?\/)+/, '').split('/')[0];
  // a path of this file's folder, or of the repository's root; a name that is neither (an
  // endpoint, a package, a folder of a generated project) is not a path of ours
  for (const base of dir === '' ? [''] : [dir, '']) {
    if (!/^\.\.?\//.test(named) && !repo.exists(join(base, first))) continue;
    const target = join(base, clean);
    if (!repo.exists(target) && !repo.isGenerated(target)) problem(`\`${named}\`: no ${target}`);
    return;
  }
}

function checkLink(repo: Repository, doc: DocFile, target: string, problem: (m: string) => void) {
  if (/^[a-z][a-z0-9+.-]*:/i.test(target)) return; // a web site, mail, the app's own scheme
  const [pathPart, anchor] = target.split('#', 2);
  const linked = pathPart === '' ? doc.file : join(dirOf(doc.file), decodeURI(pathPart));
  if (pathPart !== '' && !repo.exists(linked)) {
    problem(`link ${target}: no ${linked}`);
    return;
  }
  if (anchor === undefined) return;
  if (!linked.endsWith('.md')) {
    problem(`link ${target}: an anchor into a file that is not Markdown`);
  } else if (!anchorsOf(pathPart === '' ? doc.text : repo.read(linked)).has(anchor)) {
    problem(`link ${target}: ${linked} has no heading #${anchor}`);
  }
}
