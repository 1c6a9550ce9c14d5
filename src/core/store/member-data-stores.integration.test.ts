/*
 * Checks the reset of member data by reading the app's source instead of running it. The
 * TypeScript parser turns each source file that mentions a root service into a syntax tree, from
 * which the scan notes per service whether it joins the reset and whether it keeps state. The
 * tests then compare that result with APP_WIDE in both directions: no stateful service may be
 * missing from both, and no listed name may be out of date. The checks work on syntax and text
 * without type information, so they depend on how the code is written.
 */
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

/**
 * Every app-wide service that keeps state between screens either joins the member-data reset
 * (`joinMemberData(this)`) or is named below with the reason why what it keeps belongs to the
 * device, the app or the gym rather than to one member. A new store that holds member data and
 * forgets to join fails here until it joins (or is argued into this list).
 */
const APP_WIDE: Record<string, string> = {
  MemberDataRegistry: 'the reset itself',
  DraftStore:
    'drafts are kept per account (gym and member number), so no other account is offered them; all are removed at logout',
  AccountService: 'the login itself; logout and the account fetch reset its signals',
  StorageService: 'the key-value store; its member keys are cleared at logout (USER_BOUND_KEYS)',
  DbstorageService: 'the login database of the device',
  SettingsService: "the app's packaged configuration",
  NavigationService: 'screen histories; cleared at every login and family switch',
  BackButtonService: 'the hardware back button rule',
  HttpRequestInterceptorStateService: 'the pending logout and the connection dialog',
  LinksService: 'the in-app browser that is open',
  LoadingService: 'the loading overlay',
  VlrService: 'dialog and keyboard helpers',
  AppEventsService: 'the app-wide event bus',
  StartupService: 'the start-up sequence',
  PushService: "the device's push registration",
  LoginService: "the gym list of the device's gym chooser",
  MenuService: "the gym's tiles, built again from every account fetch",
  PushHandlerService: 'the push dialog on screen',
  ForegroundRefreshService: 'the listener for the app coming back to the foreground',
  LogFormController:
    'the one log form that is open, closed with its screen (its drafts are kept per account)',
  SloganChooser: 'whether the slogan chooser is open',
  EventService: 'the member search on its way',
  CommunityService: 'whether the message editor is open',
  LanguageService: "the device's display language and the date language set for it",
};

/**
 * Two levels up from src/core/store, which is src itself.
 */
const SRC = join(import.meta.dirname, '..', '..');

/**
 * Walks the tree depth first and leaves out directories named testing. 'draft-store.service.ts' is
 * kept, while names ending in .test.ts, .fixture.ts or .d.ts are dropped.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      return entry.name === 'testing' ? [] : sourceFiles(path);
    }
    return entry.name.endsWith('.ts') && !/\.(test|fixture|d)\.ts$/.test(entry.name) ? [path] : [];
  });
}

/**
 * Only a decorator that is called counts, and its argument text must set providedIn to 'root'; a
 * class with a bare Injectable() is not taken as app-wide.
 */
function isRootService(node: ts.ClassDeclaration): boolean {
  return (ts.getDecorators(node) ?? []).some((decorator) => {
    const call = decorator.expression;
    return (
      ts.isCallExpression(call) &&
      call.expression.getText() === 'Injectable' &&
      call.arguments.some((arg) => /providedIn:\s*'root'/.test(arg.getText()))
    );
  });
}

/**
 * Tested on readonly fields only: the field cannot be reassigned, but a signal, collection or
 * array literal in it can still change. A view such as `this.unreadRevision.asReadonly()` does not
 * match.
 */
const STATE_INITIALISER = /^(signal\b|new (Map|Set|WeakMap|Array)\b|\[)/;

/** Whether instances keep values that change: mutable fields, signals, maps, lists, a cache base. */
function holdsState(node: ts.ClassDeclaration): boolean {
  // The map sits in the base class, so a subclass such as EventCache declares no field that the
  // check below could find.
  if (node.heritageClauses?.some((clause) => /\bMemoryCache\b/.test(clause.getText()))) {
    return true;
  }
  return node.members.some((member) => {
    // Methods, accessors and constructors are no property declarations, and a static field does
    // not belong to an instance.
    if (
      !ts.isPropertyDeclaration(member) ||
      ts.getModifiers(member)?.some((m) => m.kind === ts.SyntaxKind.StaticKeyword)
    ) {
      return false;
    }
    const initialiser = member.initializer?.getText() ?? '';
    // An injected dependency is not state of this class. This comes before the readonly check,
    // since a mutable injected field would otherwise count.
    if (/^inject\(/.test(initialiser)) {
      return false;
    }
    const readonly = ts.getModifiers(member)?.some((m) => m.kind === ts.SyntaxKind.ReadonlyKeyword) ?? false;
    // A mutable field counts whatever its initialiser is: `held = null` makes EventPreviewService
    // stateful. A readonly one needs a matching initialiser, as `pending = new Map` has in
    // DraftStore.
    return readonly ? STATE_INITIALISER.test(initialiser) : true;
  });
}

interface Found {
  name: string;
  file: string;
  joins: boolean;
  state: boolean;
}

function rootServices(): Found[] {
  const found: Found[] = [];
  for (const file of sourceFiles(SRC)) {
    const text = readFileSync(file, 'utf8');
    // A cheap text check that spares parsing most files. It wants this exact spelling, so a
    // service written with other quotes or spacing is passed over before isRootService sees it.
    if (!text.includes("providedIn: 'root'")) {
      continue;
    }
    // The last argument sets parent links, which getText follows from a node up to the source
    // text.
    const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
    // Visits the direct children of the file, so a class declared inside a function is not
    // collected.
    source.forEachChild((node) => {
      if (ts.isClassDeclaration(node) && node.name && isRootService(node)) {
        found.push({
          name: node.name.text,
          file: relative(SRC, file),
          joins: node.getText().includes('joinMemberData(this)'),
          state: holdsState(node),
        });
      }
    });
  }
  return found;
}

describe('the stores of member data', () => {
  // The scan runs once, while the suite is being set up, and the tests below share its result.
  const services = rootServices();

  it('are found at all (the scan reads the app)', () => {
    // Without this, a scan that found nothing would let the next test pass on an empty list.
    expect(services.map((service) => service.name)).toEqual(
      expect.arrayContaining([
        'LogHistoryStore',
        'WorkoutcategorieCache',
        'MessagesService',
        'AccountService',
      ]),
    );
  });

  it('all join the reset at logout and account switch, unless they hold nothing of a member', () => {
    // The file path goes into each message, so a failure shows where the service lives.
    const forgotten = services
      .filter((service) => service.state && !service.joins && !(service.name in APP_WIDE))
      .map((service) => `${service.name} (${service.file})`);
    expect(forgotten).toEqual([]);
  });

  it('name no service as app-wide that joins, keeps no state or no longer exists', () => {
    // The reverse check: once a listed service starts to join, loses its state or is renamed, its
    // name has to leave the list.
    const stale = Object.keys(APP_WIDE).filter(
      (name) => !services.some((service) => service.name === name && service.state && !service.joins),
    );
    expect(stale).toEqual([]);
  });
});
