// The report: everything as JSON, the main figures as a short Markdown table.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

/**
 * Decimal kilobytes, divided by 1000: 12345 gives "12.3 kB". The heap rows further down divide by
 * 1024 and say KiB, so the two units must not be mixed. Whatever is not a number becomes a dash,
 * which lets callers pass the result of an optional chain straight in.
 */
const kB = (bytes) => (typeof bytes === 'number' ? `${(bytes / 1000).toFixed(1)} kB` : '–');
/**
 * Whole milliseconds, so 812.4 gives "812 ms". It is the default format of `spread`, so figures in
 * another unit have to pass their own.
 */
const ms = (value) => (typeof value === 'number' ? `${Math.round(value)} ms` : '–');
/**
 * Up to three decimals and no unit, for ratios, counts and scores: 1.23456 becomes 1234.56, rounds
 * to 1235 and prints as "1.235". Trailing zeros drop out, so 1.5 stays "1.5".
 */
const plain = (value) => (typeof value === 'number' ? String(Math.round(value * 1000) / 1000) : '–');

/** "median (min–max)" of a summary, in the unit `format` gives. */
function spread(summary, format = ms) {
  // Callers hand over optional chains that may end in undefined, so a missing summary has to come
  // out as a dash here.
  if (!summary) {
    return '–';
  }
  // With equal ends the range says nothing and is left out, which is also what a single run gives:
  // a median of 812 over one run reads "812 ms (n=1)".
  if (summary.min === summary.max) {
    return `${format(summary.median)} (n=${summary.runs})`;
  }
  // With a median of 812, a minimum of 790 and a maximum of 905 over five runs this reads "812 ms
  // (790 ms–905 ms, n=5)".
  return `${format(summary.median)} (${format(summary.min)}–${format(summary.max)}, n=${summary.runs})`;
}

/**
 * Text for an upper limit. A value equal to the limit passes, and the comparison uses the
 * unrounded value: 1.3504 prints as 1.35 in the ratio column yet gets a cross against 1.35.
 * Without a number the limit stands alone, with neither tick nor cross.
 */
function aimCell(value, limit) {
  if (typeof value !== 'number') {
    return `≤ ${limit}`;
  }
  return value <= limit ? `≤ ${limit} ✓` : `≤ ${limit} ✗`;
}

/**
 * `tagLoad` takes these lines apart again at " | ", so a cell must not hold that text itself, and
 * the two spaces inside the outer bars have to stay as they are.
 */
function row(cells) {
  return `| ${cells.join(' | ')} |`;
}

/** Columns of the main table before the load column. */
const FIGURE_COLUMNS = 7;

/** The machine's load while a section ran: "median (max) / cores", marked when it passed the core count. */
function loadCell(load) {
  // A section without load samples still gets a cell, so its rows keep the full width.
  if (!load) {
    return '–';
  }
  // The overload flag is read from the section and not worked out here. A median of 3.2 and a
  // maximum of 5 on 4 cores read "3.2 (max 5) / 4 cores", followed by the warning if the flag is
  // set.
  const text = `${load.median} (max ${load.max}) / ${load.cores} cores`;
  return load.overloaded ? `${text} ⚠ load above the core count: timings inflated` : text;
}

/** Gives the table rows from `from` on the load column of their section. */
function tagLoad(lines, from, load) {
  // Changes `lines` in place. Each row may pass through here once; a second pass would add a ninth
  // cell. Callers therefore set `from` to the current length before they push the rows of a
  // section.
  for (let index = from; index < lines.length; index += 1) {
    const line = lines[index];
    // A line made by `row` starts with a bar and a space; text and blank lines do not and stay
    // untouched.
    if (!line.startsWith('| ')) {
      continue;
    }
    // Undoes `row`: the slice drops the leading "| " and the trailing " |", and the split gives
    // the cells back, empty ones included. "| Lazy chunks | 12 | 3 |  |  |" becomes five cells,
    // the last two empty.
    const cells = line.slice(2, -2).split(' | ');
    // Many rows are pushed with five cells because they have no "Shell + http" figures. Two blanks
    // bring them to seven, so that the load lands under the eighth heading.
    while (cells.length < FIGURE_COLUMNS) {
      cells.push('');
    }
    lines[index] = row([...cells, loadCell(load)]);
  }
}

/** The Markdown text of the report. */
export function markdown(report) {
  // The report grows line by line and is joined at the end. The table blocks share a pattern: set
  // `from` to the current length, push the rows, then let `tagLoad` add the load of the section
  // they came from. A section that was not run is undefined and adds no rows.
  const lines = [];
  const { machine, sections } = report;
  lines.push(`# Velmora benchmark, ${report.finishedAt}`);
  lines.push('');
  lines.push(
    `Machine: ${machine.cores} cores (${machine.cpuModel}), ${machine.memoryGiB} GiB, Node ${machine.node}, ` +
      `${machine.chromium}. Every timing is the median of ${report.config.runs} runs (min–max). ` +
      `Phone profile: ${report.config.profiles.phone}.`,
  );
  lines.push('');
  lines.push(
    'Second reference ("+ http"): the shell plus the HTTP client, the translation service with the Dutch table ' +
      'and one configuration fetch before its screen; its ratio is the last column.',
  );
  lines.push('');
  // Seven figure columns plus the load. The rows from here to the Lighthouse figures form one
  // Markdown table, so no blank line may be pushed in between: it would end the table and leave
  // the later rows as plain text.
  lines.push(
    row(['Figure', 'Velmora', 'Reference shell', 'Ratio', 'Aim', 'Shell + http', 'Ratio to it', 'Load']),
  );
  lines.push(row(['---', '---', '---', '---', '---', '---', '---', '---']));

  // The headline sizes: what a member's phone fetches before the first screen.
  const sizes = sections.sizes;
  // The first row stands with the sizes but was measured in the start-up section, so it is tagged
  // by itself with that section's load.
  let from = lines.length;
  const phoneStart = sections.startup?.profiles?.phone;
  if (phoneStart) {
    lines.push(
      row([
        '**Bytes before the first screen** (welcome, phone profile, transferred)',
        spread(phoneStart.welcome?.summary?.bytesBeforeScreen, kB),
        spread(phoneStart.reference?.summary?.bytesBeforeScreen, kB),
        plain(phoneStart.ratios?.bytesBeforeScreen),
        aimCell(phoneStart.ratios?.bytesBeforeScreen, 1.35),
        spread(phoneStart.referenceHttp?.summary?.bytesBeforeScreen, kB),
        plain(phoneStart.ratiosHttp?.bytesBeforeScreen),
      ]),
    );
    tagLoad(lines, from, sections.startup.load);
  }
  // Moves past the row tagged above, so that the load of the sizes section goes on the size rows
  // alone.
  from = lines.length;
  if (sizes?.status === 'ok') {
    lines.push(
      row([
        '**JS+CSS fetched before app code runs** (main, style sheet, preloads, loader and its welcome chunks), brotli',
        `${kB(sizes.app.initial.beforeAppCode?.brotli)} in ${sizes.app.initial.beforeAppCode?.files ?? 0} files`,
        kB(sizes.reference.initial.beforeAppCode?.brotli),
        plain(sizes.ratios.beforeAppCode),
        aimCell(sizes.ratios.beforeAppCode, 1.3),
        kB(sizes.referenceHttp?.initial?.beforeAppCode?.brotli),
        '',
      ]),
    );
  }
  if (sizes?.status === 'ok') {
    const { app, reference, ratios } = sizes;
    // The two loops give nine rows, three kinds in three encodings. Just the total in brotli has
    // an aim, 1.25; the other eight leave that cell empty.
    for (const kind of ['js', 'css', 'total']) {
      const label = {
        js: 'Initial JS (as the build counts it)',
        css: 'Initial CSS',
        total: 'Initial JS + CSS (as the build counts it)',
      }[kind];
      for (const enc of ['raw', 'gzip', 'brotli']) {
        lines.push(
          row([
            `${label}, ${enc}`,
            kB(app.initial[kind][enc]),
            kB(reference.initial[kind][enc]),
            plain(ratios[kind][enc]),
            kind === 'total' && enc === 'brotli' ? aimCell(ratios[kind][enc], 1.25) : '',
            kB(sizes.referenceHttp?.initial?.[kind]?.[enc]),
            plain(sizes.ratiosHttp?.[kind]?.[enc]),
          ]),
        );
      }
    }
    // Has no counterpart in the reference columns, so those cells stay blank.
    lines.push(
      row([
        'Chunks preloaded for the first screen (index.html, lazy chunks fetched at once), brotli',
        `${kB(app.initial.preloaded?.brotli)} in ${app.initial.preloaded?.files ?? 0} files`,
        '',
        '',
        '',
      ]),
    );
    lines.push(row(['Lazy chunks', String(app.lazy.chunks), String(reference.lazy.chunks), '', '']));
  } else if (sizes) {
    // The section ran without usable figures: one row gives its note, or the bare status if there
    // is no note.
    lines.push(row(['Initial size', sizes.note ?? sizes.status, '', '', '']));
  }

  // If the section is absent nothing was pushed, `from` equals the length of `lines`, and the call
  // does nothing. The same holds for the later calls of this kind.
  tagLoad(lines, from, sizes?.load);

  const startup = sections.startup;
  from = lines.length;
  if (startup) {
    // Both profiles print the same set of rows, full speed first; a profile that was not measured
    // is skipped without a row.
    for (const profile of ['full', 'phone']) {
      const p = startup.profiles?.[profile];
      if (!p) {
        continue;
      }
      const label = profile === 'full' ? 'full speed' : 'phone profile';
      const welcome = p.welcome;
      const ref = p.reference;
      const http = p.referenceHttp;
      lines.push(
        row([
          `Cold start → welcome shown (first-screen mark), ${label}`,
          spread(welcome?.summary?.firstScreen),
          spread(ref?.summary?.firstScreen),
          plain(p.ratios?.firstScreen),
          aimCell(p.ratios?.firstScreen, 1.2),
          spread(http?.summary?.firstScreen),
          plain(p.ratiosHttp?.firstScreen),
        ]),
      );
      // For the phone profile this repeats the headline row at the top of the table, from the same
      // summaries and with the same limit of 1.35.
      lines.push(
        row([
          `Bytes transferred before the welcome screen shows, ${label}`,
          spread(welcome?.summary?.bytesBeforeScreen, kB),
          spread(ref?.summary?.bytesBeforeScreen, kB),
          plain(p.ratios?.bytesBeforeScreen),
          aimCell(p.ratios?.bytesBeforeScreen, 1.35),
          spread(http?.summary?.bytesBeforeScreen, kB),
          plain(p.ratiosHttp?.bytesBeforeScreen),
        ]),
      );
      // Taken by watching the screen, where the row above on the first screen relies on a mark. It
      // carries no aim and no figures for the shell with HTTP.
      lines.push(
        row([
          `Cold start → welcome visible (watched), ${label}`,
          spread(welcome?.summary?.shown),
          spread(ref?.summary?.shown),
          plain(p.ratios?.shown),
          '',
        ]),
      );
      lines.push(
        row([
          `First contentful paint, ${label}`,
          spread(welcome?.summary?.fcp),
          spread(ref?.summary?.fcp),
          plain(p.ratios?.fcp),
          '',
        ]),
      );
      lines.push(
        row([
          `Boot mark (main script running), ${label}`,
          spread(welcome?.summary?.boot),
          spread(ref?.summary?.boot),
          plain(p.ratios?.boot),
          '',
          spread(http?.summary?.boot),
          plain(p.ratiosHttp?.boot),
        ]),
      );
      const home = p.home;
      // `home.summary` is read only with status "ok"; otherwise the note explains the gap, and a
      // dash stands in when there is no note or no home result at all.
      lines.push(
        row([
          `Cold start, stored login → home tiles shown, ${label}`,
          home?.status === 'ok' ? spread(home.summary.shown) : (home?.note ?? '–'),
          '',
          '',
          '',
        ]),
      );
      // The first visit takes the reference column, with its name in the cell because the heading
      // says otherwise. The ratio arrives ready-made in `ratioRepeat` and is held against 0.6.
      if (p.homeRepeat) {
        lines.push(
          row([
            `Second visit in the browser (app worker), stored login → home tiles, vs the first visit, ${label}`,
            p.homeRepeat.status === 'ok' ? spread(p.homeRepeat.summary.shown) : (p.homeRepeat.note ?? '–'),
            `first visit: ${spread(home?.summary?.shown)}`,
            plain(p.ratioRepeat),
            aimCell(p.ratioRepeat, 0.6),
          ]),
        );
      }
      // A comparison with another build measured in the same run. Both rows depend on the home
      // baseline being there; the welcome baseline may still be missing and then shows a dash. The
      // home row has an aim, 0.8, the welcome row has none.
      if (p.homeBaseline) {
        lines.push(
          row([
            `Cold start, stored login → home tiles, vs ${report.config.baseline} in the same run, ${label}`,
            spread(home?.summary?.shown),
            `${report.config.baseline}: ${p.homeBaseline.status === 'ok' ? spread(p.homeBaseline.summary.shown) : p.homeBaseline.note}`,
            plain(p.ratiosBaseline?.home),
            aimCell(p.ratiosBaseline?.home, 0.8),
          ]),
        );
        lines.push(
          row([
            `Cold start → welcome visible, vs ${report.config.baseline} in the same run, ${label}`,
            spread(p.welcome?.summary?.shown),
            `${report.config.baseline}: ${p.welcomeBaseline?.status === 'ok' ? spread(p.welcomeBaseline.summary.shown) : (p.welcomeBaseline?.note ?? '–')}`,
            plain(p.ratiosBaseline?.welcome),
            '',
          ]),
        );
      }
      // No row with a note is needed in the other case: the row on the home tiles above has
      // already given the reason.
      if (home?.status === 'ok') {
        lines.push(
          row([
            `Cold start, stored login → first-screen mark, ${label}`,
            spread(home.summary.firstScreen),
            '',
            '',
            '',
          ]),
        );
      }
      // Counts need `plain`, since the default format would print them as milliseconds.
      lines.push(
        row([
          `Start-up requests (count), no login, ${label}`,
          spread(welcome?.summary?.requests, plain),
          spread(ref?.summary?.requests, plain),
          '',
          '',
        ]),
      );
      if (home?.status === 'ok') {
        lines.push(
          row([
            `Start-up requests (count), stored login, ${label}`,
            spread(home.summary.requests, plain),
            '',
            '',
            '',
          ]),
        );
      }
    }
  }

  // The load was recorded for the section as a whole, so full-speed and phone rows get the same
  // cell.
  tagLoad(lines, from, startup?.load);

  const tap = sections.tap;
  const warm = tap?.warm;
  from = lines.length;
  // The warm taps sit inside the tap section with a status of their own, so they can fail while
  // the first-tap rows below still have figures, and the other way round.
  if (warm?.status === 'ok') {
    // Each entry holds the key in the summary, the wording and the limit in milliseconds, null
    // where there is none. The limit is held against the median: 280 ms to the settled screen
    // passes 300.
    for (const [key, text, aim] of [
      ['firstFrame', 'first frame of the event screen', 100],
      ['dataShown', 'the class shown (its title on the screen)', null],
      ['settled', 'screen settled (transition over, no overlay)', 300],
    ]) {
      const value = warm.summary[key];
      lines.push(
        row([
          `Tap on a class, code loaded, CPU ×4 → ${text}`,
          spread(value),
          '',
          '',
          aim === null ? '' : aimCell(value?.median, aim),
        ]),
      );
    }
  } else if (warm) {
    lines.push(row(['Tap on a class, code loaded, CPU ×4', warm.note ?? warm.status, '', '', '']));
  }
  if (tap) {
    // Unlike the start-up loop, this one prints a row even for a missing profile, falling back
    // from the profile's note to the section's note and then to a dash. `p.summary` is itself the
    // summary of the single figure, not an object of several.
    for (const profile of ['full', 'phone']) {
      const p = tap.profiles?.[profile];
      const label = profile === 'full' ? 'full speed' : 'phone profile';
      lines.push(
        row([
          `First tap on a class in a fresh app → event screen shown, ${label}`,
          p?.status === 'ok' ? spread(p.summary) : (p?.note ?? tap.note ?? '–'),
          '',
          '',
          '',
        ]),
      );
    }
  }

  tagLoad(lines, from, tap?.load);

  const grid = sections.weekGrid;
  from = lines.length;
  if (grid) {
    // The section supplies finished rows: `value` is text that goes in unchanged, while `median`
    // is the number compared when the row has a numeric `aim`.
    if (grid.status === 'ok' && Array.isArray(grid.rows)) {
      for (const gridRow of grid.rows) {
        lines.push(
          row([
            gridRow.figure,
            gridRow.value,
            '',
            '',
            typeof gridRow.aim === 'number' ? aimCell(gridRow.median, gridRow.aim) : '',
          ]),
        );
      }
    } else {
      lines.push(row(['Week grid, 400 classes', grid.note ?? grid.status, '', '', '']));
    }
  }

  tagLoad(lines, from, grid?.load);

  const chart = sections.progressChart;
  from = lines.length;
  if (chart) {
    // Finished rows again, but without a limit, so the aim cell stays empty.
    if (chart.status === 'ok' && Array.isArray(chart.rows)) {
      for (const chartRow of chart.rows) {
        lines.push(row([chartRow.figure, chartRow.value, '', '', '']));
      }
    } else {
      lines.push(row(['Progression chart', chart.note ?? chart.status, '', '', '']));
    }
  }

  tagLoad(lines, from, chart?.load);

  const flood = sections.loginFlood;
  from = lines.length;
  if (flood) {
    if (flood.status === 'ok' && Array.isArray(flood.rows)) {
      for (const floodRow of flood.rows) {
        lines.push(row([floodRow.figure, floodRow.value, '', '', '']));
      }
    } else {
      lines.push(row(['Login flood, 150 logins/s', flood.note ?? flood.status, '', '', '']));
    }
  }

  tagLoad(lines, from, flood?.load);

  const wall = sections.wall;
  from = lines.length;
  if (wall) {
    // An incomplete run still shows what it measured. As its status is not "ok", it also gets a
    // line under the notes at the end, which tells the reader that the figures are partial.
    if (wall.status === 'ok' || wall.status === 'incomplete') {
      lines.push(
        row([
          'Wall of 1000 posts, CPU x4: most post elements in the page',
          String(wall.maxPostsInDom),
          '',
          '',
          '',
        ]),
      );
      lines.push(
        row([
          'Wall: long tasks over 200 ms while scrolling to the end',
          String(wall.longTasksOver200),
          '',
          '',
          '',
        ]),
      );
      // The unit stands in the label, so the cell holds the bare number, or nothing if there is no
      // median.
      lines.push(row(['Wall: longest task (ms)', String(wall.longestTaskMs?.median ?? ''), '', '', '']));
    } else {
      lines.push(row(['Wall of 1000 posts', wall.note ?? wall.status, '', '', '']));
    }
  }

  tagLoad(lines, from, wall?.load);

  const growth = sections.growth;
  if (growth?.status === 'ok') {
    // Each part was measured under its own load, so `from` is set and `tagLoad` called once per
    // part, inside the loop.
    for (const [name, part] of Object.entries(growth.parts)) {
      from = lines.length;
      if (Array.isArray(part.rows)) {
        for (const growthRow of part.rows) {
          lines.push(
            row([
              growthRow.figure,
              growthRow.value,
              '',
              '',
              typeof growthRow.aim === 'number' ? aimCell(growthRow.median, growthRow.aim) : '',
            ]),
          );
        }
      } else {
        lines.push(row([`Growth, ${name}`, part.note ?? part.status, '', '', '']));
      }
      tagLoad(lines, from, part.load);
    }
  } else if (growth) {
    lines.push(row(['Growth', growth.note ?? growth.status, '', '', '']));
  }

  const heap = sections.heap;
  from = lines.length;
  if (heap) {
    if (heap.status === 'ok') {
      // Bytes to KiB, so 2048 reads "2.0 KiB/trip". Passed to `spread` in place of the default,
      // which would label the bytes as milliseconds.
      const perTrip = (v) => `${(v / 1024).toFixed(1)} KiB/trip`;
      // The verdict comes from the section and is not judged here; the limit beside it shows what
      // it was measured against, 51200 bytes reading as 50 KiB.
      lines.push(
        row([
          `App objects left per trip (heap snapshots, second half of ${heap.trips} trips home → class → home)`,
          spread(heap.summary.objectsPerTripSecondHalf, perTrip),
          '',
          '',
          `${heap.verdict} (limit ${(heap.limitBytesPerTrip / 1024).toFixed(0)} KiB/trip)`,
        ]),
      );
      lines.push(
        row([
          'Used JS heap slope, second half (includes compiled code)',
          spread(heap.summary.slopeSecondHalf, perTrip),
          '',
          '',
          '',
        ]),
      );
      // Two figures share one cell, joined by a slash; a bar would make `tagLoad` count them as
      // two columns.
      lines.push(
        row([
          'DOM nodes / event listeners slope, second half',
          `${spread(heap.summary.nodesSlopeSecondHalf, plain)} / ${spread(heap.summary.listenersSlopeSecondHalf, plain)}`,
          '',
          '',
          '',
        ]),
      );
      // The last sample minus the first, in bytes, as `heapSeries` works it out; 102400 reads "100
      // KiB". It includes the warm-up of the early trips, which the second-half slopes leave out.
      lines.push(
        row([
          'Heap growth, first to last trip',
          spread(heap.summary.growth, (v) => `${(v / 1024).toFixed(0)} KiB`),
          '',
          '',
          '',
        ]),
      );
    } else {
      lines.push(row(['Heap over 20 trips home → class → home', heap.note ?? heap.status, '', '', '']));
    }
    // The second walk has its own status and is looked at whether or not the first succeeded, so
    // one failed walk does not hide the other.
    const second = heap.walks?.secondHalf;
    const walk = 'benchmarks → progression chart → back, wall, whiteboard, log history, home';
    if (second?.status === 'ok') {
      const perTrip = (v) => `${(v / 1024).toFixed(1)} KiB/trip`;
      lines.push(
        row([
          `App objects left per trip (heap snapshots, second half of ${second.trips} trips ${walk})`,
          spread(second.summary.objectsPerTripSecondHalf, perTrip),
          '',
          '',
          `${second.verdict} (limit ${(second.limitBytesPerTrip / 1024).toFixed(0)} KiB/trip)`,
        ]),
      );
      lines.push(
        row([
          `Used JS heap slope, second half, ${walk}`,
          spread(second.summary.slopeSecondHalf, perTrip),
          '',
          '',
          '',
        ]),
      );
      lines.push(
        row([
          `DOM nodes / event listeners per trip, second half, ${walk}`,
          `${spread(second.summary.nodesSlopeSecondHalf, plain)} / ${spread(second.summary.listenersSlopeSecondHalf, plain)}`,
          '',
          '',
          '',
        ]),
      );
    } else if (second) {
      lines.push(row([`Heap over trips ${walk}`, second.note ?? second.status, '', '', '']));
    }
  }

  // Rows of both walks take the load of the heap section.
  tagLoad(lines, from, heap?.load);

  const lh = sections.lighthouse;
  from = lines.length;
  if (lh) {
    if (lh.status === 'ok') {
      const ours = lh.app.summary;
      const ref = lh.reference?.summary;
      // A higher score is better, so `aimCell` with its upper limit does not fit. The median has
      // to reach that of the shell, a tie included: 92 against 95 gives a cross. With either
      // median missing only the aim itself is printed.
      lines.push(
        row([
          'Lighthouse performance score (mobile)',
          spread(ours.score, plain),
          spread(ref?.score, plain),
          '',
          typeof ours.score?.median === 'number' && typeof ref?.score?.median === 'number'
            ? `≥ shell ${ours.score.median >= ref.score.median ? '✓' : '✗'}`
            : '≥ shell',
        ]),
      );
      // The metric names come from the app's run and are looked up in the reference, which shows a
      // dash where it has none. Layout shift has no unit: as milliseconds a value of 0.042 would
      // round to "0 ms".
      for (const [id, summary] of Object.entries(ours.metrics)) {
        const format = id === 'cumulative-layout-shift' ? plain : ms;
        lines.push(
          row([`Lighthouse ${id}`, spread(summary, format), spread(ref?.metrics?.[id], format), '', '']),
        );
      }
    } else {
      lines.push(row(['Lighthouse', lh.note ?? lh.status, '', '', '']));
    }
  }

  // Last tagging of the main table. What follows has its own headings and tables and must not pass
  // through `tagLoad`.
  tagLoad(lines, from, lh?.load);

  if (heap?.status === 'ok') {
    // Picks one real run, so that the series and the growers below belong together. The copy keeps
    // `heap.runs` in its order. An even number of runs takes the lower of the two middle ones:
    // index 2 of five, index 1 of four.
    const median = [...heap.runs].sort((a, b) => a.objectsPerTripSecondHalf - b.objectsPerTripSecondHalf)[
      Math.floor((heap.runs.length - 1) / 2)
    ];
    lines.push('');
    lines.push(`## Heap series (median run, KiB after each trip; trip 0 = home before the first trip)`);
    lines.push('');
    // One number more than there were trips, because the first is the heap at home before any
    // trip.
    lines.push(median.series.map((value) => (value / 1024).toFixed(0)).join(', '));
    if (median.objectGrowers.length > 0) {
      lines.push('');
      lines.push(
        'Objects that grew in the second half of that run (constructor names as minified in the build):',
      );
      lines.push('');
      // `censusGrowth` has sorted the growers by bytes and kept at most twelve, so these are the
      // eight largest.
      for (const grower of median.objectGrowers.slice(0, 8)) {
        lines.push(`- ${grower.object}: +${grower.count} (${(grower.bytes / 1024).toFixed(1)} KiB)`);
      }
    }
  }

  const requestLists = startup?.requestLists ?? [];
  for (const list of requestLists) {
    lines.push('');
    lines.push(`## Start-up requests: ${list.title}`);
    lines.push('');
    lines.push(
      row(['#', 'Request', 'Holds', 'Type', 'Status', 'Start–end', 'Before first screen', 'Needed for it']),
    );
    lines.push(row(['---', '---', '---', '---', '---', '---', '---', '---']));
    // Missing facts stay visible in the cells: a request without a status shows its failure text,
    // and `beforeFirstScreen` has three states, null giving a dash rather than "no".
    for (const request of list.requests) {
      lines.push(
        row([
          String(request.n),
          `${request.method} ${request.path}`,
          request.holds ?? '',
          request.type,
          String(request.status ?? request.failure ?? '–'),
          `${request.start ?? '–'}–${request.end ?? '–'} ms`,
          request.beforeFirstScreen === null ? '–' : request.beforeFirstScreen ? 'yes' : 'no',
          request.neededForScreen === 'no' ? '**no**' : (request.neededForScreen ?? ''),
        ]),
      );
    }
    // Requests whose timing is unknown (null) drop out here, as do those with no judgement on
    // whether they were needed; just an explicit "no" counts.
    const unneeded = list.requests.filter((r) => r.beforeFirstScreen && r.neededForScreen === 'no');
    if (unneeded.length > 0) {
      lines.push('');
      lines.push(
        `${unneeded.length} of the app's scripts that the first screen does not need (not the start-up sequence, ` +
          `the screen, its frame or their imports) were requested before it was settled: ` +
          unneeded.map((r) => r.holds ?? r.path).join(', ') +
          '.',
      );
    }
    // Only an explicit false prints the remark; a list that says nothing about stability passes
    // without it.
    if (list.stable === false) {
      lines.push('');
      lines.push(
        'The order or the set of requests differed between runs; the list is that of the median run.',
      );
    }
  }

  if (sizes?.status === 'ok') {
    lines.push('');
    lines.push('## What the initial bundle holds beyond the reference shell');
    lines.push('');
    lines.push(row(['Package or folder', 'Velmora', 'Reference', 'Extra', 'Reached through']));
    lines.push(row(['---', '---', '---', '---', '---']));
    // Takes the first fifteen in the order the section gives; nothing is sorted here.
    for (const entry of sizes.difference.slice(0, 15)) {
      // Shows at most four steps of the import path. Five steps a to e read "a → b → c → d → …",
      // while exactly four get no tail.
      const via = entry.via ? entry.via.slice(0, 4).join(' → ') + (entry.via.length > 4 ? ' → …' : '') : '';
      lines.push(row([entry.group, kB(entry.bytes), kB(entry.reference), kB(entry.extra), via]));
    }
    if (sizes.app.composition.barrelImporters.length > 0) {
      lines.push('');
      lines.push(
        'Eager files that import the `@ionic/angular` package entry (through it every toolkit component used by ' +
          'any lazy screen is placed in the initial bundle): ' +
          sizes.app.composition.barrelImporters.map((file) => `\`${file}\``).join(', ') +
          '.',
      );
    }
  }

  const notes = report.notes ?? [];
  // Gathers one line for a section whose status is set and not "ok", then that section's own
  // notes, each led by the section's name; notes on the whole report come last without a name.
  // Only the top level is searched, so a failed warm tap or growth part shows just in its table
  // row.
  const skipped = Object.entries(sections)
    .flatMap(([name, section]) => [
      ...(section?.status && section.status !== 'ok' ? [`${name}: ${section.note ?? section.status}`] : []),
      ...(section?.notes ?? []).map((note) => `${name}: ${note}`),
    ])
    .concat(notes);
  if (skipped.length > 0) {
    lines.push('');
    lines.push('## Notes');
    lines.push('');
    for (const note of skipped) {
      lines.push(`- ${note}`);
    }
  }
  // The empty last entry makes the joined text end with a line break.
  lines.push('');
  return lines.join('\n');
}

/** Writes report.json and report.md (and a dated copy of both) to `folder`. */
export async function writeReport(folder, report) {
  // Creates `folder` along with `history` and accepts that they exist already; the writes below
  // need both.
  await mkdir(path.join(folder, 'history'), { recursive: true });
  const json = JSON.stringify(report, null, 2) + '\n';
  // Both texts are complete before the first write, so an error while building the Markdown leaves
  // the previous report files as they were.
  const md = markdown(report);
  // Colons and dots are replaced to give a plain file name: 03:04:05.678 becomes 03-04-05-678. Two
  // reports with the same finishing time would share a name, and the later one would replace the
  // earlier.
  const stamp = report.finishedAt.replace(/[:.]/g, '-');
  // The two fixed names are overwritten by each report and hold the latest one; the copies under
  // `history` stay.
  await writeFile(path.join(folder, 'report.json'), json);
  await writeFile(path.join(folder, 'report.md'), md);
  await writeFile(path.join(folder, 'history', `${stamp}.json`), json);
  await writeFile(path.join(folder, 'history', `${stamp}.md`), md);
  // Gives the paths of the latest pair, not those of the dated copies.
  return { json: path.join(folder, 'report.json'), md: path.join(folder, 'report.md') };
}
