/*
 * Checks the track player from outside: loads and retries, the ad cadence, steps through the
 * related queue, lock-screen controls, library writes, the saved notice and playlists. `openTrack`
 * builds a player on recorded ports, and `show` starts the first load. Lookups wait until the test
 * answers or fails them, so the test decides the order of answers, steps and timers. A queue
 * exists once the related delay has passed and the related request has been answered. Awaiting
 * `flush` or a kit helper lets promise callbacks run before the state is read.
 */
import type { Playlist } from '@/library/types';
import { NAME_REQUIRED, NAME_TAKEN, NOTICE_SHOW_MS, RELATED_DELAY_MS } from './trackPlayerController';
import type { AudioSource } from '@/catalogue/types';
import { audioSource, flush, pageOf, storedPlaylist, videoItem } from '@/testSupport/playerFakes';
import { OPENED, openTrack } from '@/testSupport/trackPlayerTestKit';

// The related request and the closing of the notice wait on timers, so the tests move a fake clock
// instead of waiting.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The number in an id is its row, so `queueIds(3)` gives r0, r1 and r2 and an expected id tells
 * which row was played.
 */
const queueIds = (length: number) => Array.from({ length }, (_, i) => `r${i}`);

type Opened = ReturnType<typeof openTrack>;

/**
 * Leaves the opened track playing at position 0 with the rows queued from position 1 on, so row 0
 * is position 1. The steps cannot be swapped: the delay must pass before there is a related
 * request to answer, and the flush brings that answer into the state.
 */
async function openWithQueue(length: number, options?: Parameters<typeof openTrack>[0]): Promise<Opened> {
  const t = openTrack(options);
  t.player.show();
  await t.playLatest();
  await jest.advanceTimersByTimeAsync(RELATED_DELAY_MS);
  t.catalogue.related[0].resolve(pageOf(queueIds(length)));
  await flush();
  return t;
}

describe('interstitial cadence', () => {
  // The ad is due when the counter reaches five: from 3, the first load makes 4 and the second
  // makes 5. The counter then starts again at 0, which puts the next ad five loads later.
  it.each([
    [0, 5],
    [3, 2],
    [4, 1],
  ])('with the counter at %i the ad shows at load %i and five loads later', async (start, first) => {
    const t = openTrack({ counter: start });
    const showsAfterLoad: number[] = [];
    for (let load = 1; load <= first + 5; load += 1) {
      if (load === 1) t.player.show();
      else t.player.openRelatedID(`v${load}`);
      // Finishes the ad requested by this load before the next load starts, so that a showing is
      // counted at the load that caused it.
      t.ad.completeAll();
      showsAfterLoad.push(t.ad.shown());
    }
    // The recorded counts are running totals, so a load showed an ad where its total differs from
    // the one before, with 0 before the first. For `first` 2 the totals are 0, 1, 1, 1, 1, 1, 2,
    // which gives loads 2 and 7.
    const loadsThatShowed = showsAfterLoad.flatMap((shown, i) =>
      shown !== (showsAfterLoad[i - 1] ?? 0) ? [i + 1] : [],
    );
    expect(loadsThatShowed).toEqual([first, first + 5]);
    expect(t.cadence.getCounter()).toBe(0);
  });

  it('counts a failed attempt and its retry as two loads', async () => {
    // The first attempt brings the counter to 4, which asks for no ad. The retry that follows the
    // failure brings it to 5, so the ad is requested and the counter reset.
    const t = openTrack({ counter: 3 });
    t.player.show();
    expect(t.ad.requests()).toBe(0);
    await t.catalogue.failLatest();
    expect(t.catalogue.lookedUp()).toEqual([OPENED, OPENED]);
    expect(t.cadence.actions).toEqual(['INCREASEMENT', 'INCREASEMENT', 'RESETINCREASEMENT']);
    expect(t.ad.requests()).toBe(1);
  });

  it('requests the ad alongside the lookup, and shows nothing once the screen has closed', () => {
    const t = openTrack({ counter: 4 });
    t.player.show();
    // The lookup is still unanswered here, so the ad does not wait for the track.
    expect(t.ad.requests()).toBe(1);
    expect(t.catalogue.lookedUp()).toEqual([OPENED]);
    // The ad finishes after the player is disposed of, and must not appear over whatever screen
    // follows.
    t.player.dispose();
    t.ad.completeAll();
    expect(t.ad.shown()).toBe(0);
  });
});

describe('queue steps', () => {
  type Move = 'forward' | 'back' | `tap ${number}` | 'remote next' | 'remote previous';

  // The remote moves go through the handlers the player gave the bridge, so they check the lock
  // screen's own path and not just the player's methods.
  function move(t: Opened, how: Move) {
    if (how === 'forward') t.player.goForward();
    else if (how === 'back') t.player.goBackward();
    else if (how === 'remote next') t.bridge.press('nextTrack');
    else if (how === 'remote previous') t.bridge.press('previousTrack');
    else t.player.openRelatedRow(Number(how.slice('tap '.length)));
  }

  // Each row gives the queue's length, the moves, and the id expected after each move. The opened
  // track lies before row 0: a back step from r0 reaches it, but a forward step from the last row
  // goes to r0 and passes it by.
  it.each<[string, number, Move[], string[]]>([
    ['forward from the opened track plays the first row', 5, ['forward', 'forward'], ['r0', 'r1']],
    [
      'after the last row, forward goes round to the first row',
      3,
      ['forward', 'forward', 'forward', 'forward'],
      ['r0', 'r1', 'r2', 'r0'],
    ],
    ['a single row plays at every step', 1, ['forward', 'forward', 'forward'], ['r0', 'r0', 'r0']],
    ['back from the first row returns to the opened track', 5, ['forward', 'back'], ['r0', OPENED]],
    [
      'back steps through the rows to the opened track',
      5,
      ['forward', 'forward', 'back', 'back'],
      ['r0', 'r1', 'r0', OPENED],
    ],
    [
      "a tapped row's neighbours come next and before",
      10,
      ['tap 7', 'forward', 'back', 'back'],
      ['r7', 'r8', 'r7', 'r6'],
    ],
    ['a tapped last row goes round to the first', 4, ['tap 3', 'forward'], ['r3', 'r0']],
    ['a tapped first row steps back to the opened track', 4, ['tap 0', 'back'], ['r0', OPENED]],
    [
      'the lock screen steps by the same rules',
      5,
      ['remote next', 'remote next', 'remote previous', 'remote previous'],
      ['r0', 'r1', 'r0', OPENED],
    ],
  ])('%s', async (_, length, moves, played) => {
    const t = await openWithQueue(length);
    const ids: string[] = [];
    for (const how of moves) {
      move(t, how);
      // Answers the lookup the move caused; the id it returns tells which track the step chose.
      ids.push(await t.playLatest());
      // With repeat-one off, the place in the queue and the track playing stay together; the
      // repeat-one test below shows them apart.
      expect(t.state().playingIndex).toBe(t.state().songIndex);
    }
    expect(ids).toEqual(played);
  });

  it('a forward step drops the track and waits for the next one', async () => {
    const t = await openWithQueue(5);
    t.player.setTime(42);
    t.player.goForward();
    // Read before the next lookup is answered: the position has already moved to 1, while the old
    // track, its length and its time are gone.
    expect(t.state()).toMatchObject({
      video: undefined,
      duration: 0,
      buffer: true,
      currentTime: 0,
      songIndex: 1,
      playingIndex: 1,
    });
  });

  it('back at the opened track restarts it without a lookup and without telling the bridge', async () => {
    const t = await openWithQueue(5);
    t.player.goForward();
    await t.playLatest();
    // This first back step goes from r0 to the opened track and needs a lookup. The second one,
    // below, is made at the opened track and has nowhere further back to go.
    t.player.goBackward();
    expect(await t.playLatest()).toBe(OPENED);
    t.player.setTime(30);
    const lookups = t.catalogue.lookups.length;
    const reports = t.bridge.reports().length;
    t.player.goBackward();
    // The restart is a seek to 0 in the stream already held, so the counts taken before the step
    // must not have grown.
    expect(t.catalogue.lookups).toHaveLength(lookups);
    expect(t.media.seeks).toEqual([0]);
    expect(t.bridge.reports()).toHaveLength(reports);
    expect(t.state()).toMatchObject({ currentTime: 0, songIndex: 0, playingIndex: 0 });
  });

  it('a row that names no video plays nothing and leaves the position', async () => {
    const t = await openWithQueue(3);
    // Three rows are numbered 0 to 2, so row 9 names no video; the tap is logged and neither index
    // moves.
    t.player.openRelatedRow(9);
    expect(t.catalogue.lookedUp()).toEqual([OPENED]);
    expect(t.state()).toMatchObject({ songIndex: 0, playingIndex: 0 });
    expect(t.logs.at(-1)).toContain('row 9');
  });

  it('repeat-one restarts at 0 with a playing report, still advancing; afterwards steps go on from there', async () => {
    const t = await openWithQueue(3);
    // `toggleShuffle` is the switch for repeat-one here: while it is on, a step seeks to 0 instead
    // of loading another track.
    t.player.toggleShuffle();
    t.player.setTime(50);
    const lookups = t.catalogue.lookups.length;

    t.bridge.press('nextTrack');
    expect(t.media.seeks).toEqual([0]);
    // The place in the queue moves on to 1 while `playingIndex` stays at 0, because the opened
    // track is still the one heard.
    expect(t.state()).toMatchObject({ songIndex: 1, playingIndex: 0, currentTime: 0, buffer: false });
    expect(t.bridge.reports().at(-1)).toEqual(['playback', 'playing', 0]);
    // The first press left `songIndex` at 1; these three take it to 2, to 3 and round to 1 again,
    // with no lookup made.
    t.bridge.press('nextTrack');
    t.player.onEnd();
    t.bridge.press('nextTrack');
    // Round the three rows and back to the first: the opened track is left out of the way round.
    expect(t.state()).toMatchObject({ songIndex: 1, playingIndex: 0 });
    expect(t.catalogue.lookups).toHaveLength(lookups);

    t.player.toggleShuffle();
    // With repeat-one off, the step goes from position 1 to position 2, which is row 1, as
    // position 0 belongs to the opened track.
    t.player.goForward();
    expect(await t.playLatest()).toBe('r1');
  });

  // `PT3M20S` is 200 s. A report at exactly 200 stays on the track and one at 200.3 moves on. A
  // length that is missing, unreadable or zero gives progress no end to pass, so even 9999 s
  // stays.
  it.each<[string | undefined, number, boolean]>([
    ['PT3M20S', 200, false],
    ['PT3M20S', 200.3, true],
    ['soon', 0.25, false],
    ['soon', 9999, false],
    [undefined, 0.25, false],
    ['PT0S', 0.25, false],
  ])('duration %p with a report at %p s moves on: %p', async (duration, at, moves) => {
    const t = await openWithQueue(3);
    t.player.goForward();
    await t.catalogue.answer('r0', { duration });
    t.player.onLoad();
    // A drag is in progress when the report comes in: moving to the next track ends it, and
    // staying on the track leaves it alone.
    t.player.onSlidingStart();
    t.player.setTime(at);
    expect(t.catalogue.lookedUp().at(-1)).toBe(moves ? 'r1' : 'r0');
    expect(t.state().sliding).toBe(!moves);
  });

  it('a track of unknown duration is heard to the end of its stream, and then the queue moves on', async () => {
    const t = await openWithQueue(3);
    t.player.goForward();
    await t.catalogue.answer('r0', { duration: undefined });
    t.player.onLoad();
    for (const seconds of [0.25, 0.5, 60, 600]) t.player.setTime(seconds);
    // An unknown length is held as 0, and 600 s of progress is not taken as being past it.
    expect(t.state()).toMatchObject({ currentTime: 600, songIndex: 1, duration: 0 });
    expect(t.catalogue.lookedUp()).toEqual([OPENED, 'r0']);

    t.player.onEnd();
    expect(t.catalogue.lookedUp()).toEqual([OPENED, 'r0', 'r1']);
  });

  it.each([
    ['goForward', (t: Opened) => t.player.goForward()],
    ['goBackward', (t: Opened) => t.player.goBackward()],
    ['onEnd', (t: Opened) => t.player.onEnd()],
  ])('with no queue yet, %s restarts the current track', async (_, step) => {
    // The related delay is not run here, so there is no queue and each of the three steps comes
    // down to a seek to 0 in the held track.
    const t = openTrack();
    t.player.show();
    await t.playLatest();
    t.player.setTime(120);
    step(t);
    expect(t.catalogue.lookedUp()).toEqual([OPENED]);
    expect(t.media.seeks).toEqual([0]);
    expect(t.state()).toMatchObject({ currentTime: 0, songIndex: 0 });
  });

  it('with no queue, progress past the duration leaves the stream to its own end', async () => {
    const t = openTrack();
    t.player.show();
    await t.playLatest();
    // These reports lie past the track's 200 s. Without a next track to go to, they neither seek
    // nor stop the time; the restart waits for the stream's own end.
    for (const seconds of [300, 300.25, 300.5]) t.player.setTime(seconds);
    expect(t.media.seeks).toEqual([]);
    expect(t.state().currentTime).toBe(300.5);
    t.player.onEnd();
    expect(t.media.seeks).toEqual([0]);
  });
});

describe('steps while loading', () => {
  it('a track change closes the playlist sheet and the name dialog of the track being left', async () => {
    const t = await openWithQueue(3);
    // Opens both the sheet and the dialog and types a name, so the step has something to close on
    // each level.
    t.player.onOpenModal();
    t.player.openNameDialog();
    t.player.setSearchText('Road trip');
    t.player.goForward();
    expect(t.state()).toMatchObject({ modalOpen: false, nameDialogOpen: false });
  });

  it('every answer counts, so a repeated link still starts its stream afresh', async () => {
    const t = openTrack();
    t.player.show();
    await t.playLatest();
    const first = t.state().answerSerial;
    // Asking for the same id brings an equal answer, so the track's fields alone could not show
    // that a new one came; the serial rises by one with each answer.
    t.player.fetchData(OPENED);
    await t.playLatest();
    expect(t.state().answerSerial).toBe(first + 1);
  });
});

describe('play, pause and seeking', () => {
  it('ignores a change reported while no track is held', async () => {
    const t = await openWithQueue(3);
    t.player.goForward();
    const reports = t.bridge.reports().length;
    // The new track's lookup is still open, so no track is held and this pause must neither change
    // `playing` nor reach the lock screen.
    t.player.onPlayingChange(false);
    expect(t.state().playing).toBe(true);
    expect(t.bridge.reports()).toHaveLength(reports);
  });

  it('sets up the remote controls at every load attempt', async () => {
    const t = openTrack();
    t.player.show();
    await t.catalogue.failLatest();
    const handlerSetups = t.bridge.events.filter((e) => e[0] === 'handler');
    // Four handlers are set at the first attempt and the same four at the retry.
    expect(handlerSetups).toHaveLength(8);
    // The first attempt's twelve events in order: background playback, the seven buttons with stop
    // and both seeks turned off, then the handlers for the four that are on.
    expect(t.bridge.events.slice(0, 12)).toEqual([
      ['background', true],
      ['control', 'play', true],
      ['control', 'pause', true],
      ['control', 'nextTrack', true],
      ['control', 'previousTrack', true],
      ['control', 'stop', false],
      ['control', 'seekForward', false],
      ['control', 'seekBackward', false],
      ['handler', 'play'],
      ['handler', 'pause'],
      ['handler', 'nextTrack'],
      ['handler', 'previousTrack'],
    ]);
  });
});

describe('lookups', () => {
  it('plays the track asked for last, whatever order the answers come in', async () => {
    const t = await openWithQueue(5);
    t.player.openRelatedID('a');
    t.player.openRelatedID('b');
    // The later request is answered first. The answer for `a` then arrives late and must replace
    // neither the held track nor the lock-screen record.
    await t.catalogue.answer('b');
    await t.catalogue.answer('a');
    expect(t.state().video?.videoId).toBe('b');
    expect(t.bridge.nowPlaying()?.title).toBe('Title b');
  });

  it.each([
    ['answers', true],
    ['fails', false],
  ])(
    'takes the lookup started at the tap as the first attempt; when it %s, the service is asked only for a retry',
    async (_, answers) => {
      let settle: { resolve(answer: AudioSource): void; reject(error: Error): void } | undefined;
      // Keeps the promise's two settling functions, so the test can decide the outcome after the
      // player has already taken the promise.
      const ahead = new Promise<AudioSource>((resolve, reject) => (settle = { resolve, reject }));
      const taken: string[] = [];
      const t = openTrack({
        lookedAhead: (id) => {
          taken.push(id);
          // The lookup is handed over at the first take alone. The retry gets `undefined` and has
          // to ask the catalogue.
          return taken.length === 1 ? ahead : undefined;
        },
      });
      t.player.show();
      // The first attempt is waiting on the promise it was given, so the catalogue has not been
      // asked yet.
      expect(t.catalogue.lookedUp()).toEqual([]);
      if (answers) settle!.resolve(audioSource(OPENED));
      else settle!.reject(new Error('no answer'));
      await flush();
      expect(t.state().video?.videoId).toBe(answers ? OPENED : undefined);
      expect(t.catalogue.lookedUp()).toEqual(answers ? [] : [OPENED]);
      // An attempt counts as a load wherever its answer comes from, so a failure and its retry
      // make two.
      expect(t.cadence.actions).toEqual(answers ? ['INCREASEMENT'] : ['INCREASEMENT', 'INCREASEMENT']);
    },
  );

  it('sets the now-playing record after the track is held', async () => {
    const t = openTrack();
    let heldAtRecord: unknown;
    // Reads the state at the moment the record is set; reading it afterwards could not tell which
    // of the two came first.
    t.bridge.observe((event) => {
      if (event[0] === 'nowPlaying') heldAtRecord = t.state().video?.videoId;
    });
    t.player.show();
    await t.catalogue.answer(OPENED);
    expect(heldAtRecord).toBe(OPENED);
    // The answer alone gives the length but not the sound: `buffer` stays true because `onLoad`
    // has not been called.
    expect(t.state()).toMatchObject({ duration: 200, buffer: true });
  });
});

describe('an identifier that no video can have', () => {
  it.each([
    ['a space', ' '],
    ['8000 characters', 'a'.repeat(8000)],
    ['an emoji', '🎵'],
  ])('opened as %s, is never looked up, counts no load and leaves the lock screen alone', async (_, videoid) => {
    // The counter starts at 4, so a single counted load would request an ad; no request below
    // confirms that none was counted.
    const t = openTrack({ videoid, counter: 4 });
    t.player.show();
    await jest.advanceTimersByTimeAsync(RELATED_DELAY_MS * 10);
    expect(t.state()).toMatchObject({ noSuchTrack: true, video: undefined });
    expect([t.catalogue.lookups.length, t.catalogue.related.length, t.catalogue.searches.length]).toEqual([0, 0, 0]);
    expect(t.cadence.actions).toEqual([]);
    expect(t.ad.requests()).toBe(0);
    expect(t.bridge.events).toEqual([]);
    expect(t.logs).toEqual([expect.stringMatching(/cannot be a video's identifier; nothing is looked up$/)]);
    // The log line must stay short even for the identifier of 8000 characters, so it cannot carry
    // the whole of it.
    expect(t.logs[0].length).toBeLessThan(120);
  });

  it('in a related answer is left out of the queue and the rows', async () => {
    const t = openTrack();
    t.player.show();
    await t.playLatest();
    await jest.advanceTimersByTimeAsync(RELATED_DELAY_MS);
    // Two of the four ids cannot belong to a video, and the other two must keep their order.
    t.catalogue.related[0].resolve(pageOf(['r0', 'bad id', 'r1', '🎵']));
    await flush();
    const queued = t.state().relatedRows.map((item) => (item.id as { videoId: string }).videoId);
    expect(queued).toEqual(['r0', 'r1']);
    // The same array, not an equal one: a tapped row's number is then also its place in the queue.
    expect(t.state().relatedlist.items).toBe(t.state().relatedRows);
  });
});

describe('closing the screen', () => {
  it('the related videos are not asked for once the screen has closed', async () => {
    const t = openTrack();
    t.player.show();
    t.player.dispose();
    // Disposing clears the pending related request itself, so no timer is left to fire into a
    // closed player.
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(RELATED_DELAY_MS * 2);
    expect(t.catalogue.related).toHaveLength(0);
  });
});

describe('related videos', () => {
  // Brings the related request to one of two poor ends: an error, or an answer whose one item is a
  // channel and therefore gives nothing to play.
  async function relatedThatFails(t: Opened, how: 'fails' | 'is empty') {
    await jest.advanceTimersByTimeAsync(RELATED_DELAY_MS);
    expect(t.catalogue.related.map((call) => call.key)).toEqual([OPENED]);
    if (how === 'fails') t.catalogue.related[0].reject(new Error('no answer'));
    else
      t.catalogue.related[0].resolve({ items: [{ id: { kind: 'youtube#channel' }, snippet: videoItem('c').snippet }] });
    await flush();
  }

  it.each(['fails', 'is empty'] as const)(
    "when the request %s, the channel's other videos become the queue",
    async (how) => {
      const t = openTrack();
      t.player.show();
      await t.playLatest();
      await relatedThatFails(t, how);
      expect(t.catalogue.searches.map((call) => call.key)).toEqual(['Channel']);
      // Sixteen are asked for and fifteen kept, which leaves room for one result to be the opened
      // track itself.
      expect(t.catalogue.searchSizes).toEqual([16]);
      const found = queueIds(20);
      // Puts the opened track third among the results. It must be dropped without leaving a gap,
      // so the queue is r0 to r14.
      found.splice(2, 0, OPENED);
      t.catalogue.searches[0].resolve(pageOf(found));
      await flush();
      const queued = t.state().relatedlist.items.map((item) => (item.id as { videoId: string }).videoId);
      expect(queued).toEqual(queueIds(15));
      expect(t.state().relatedRows).toBe(t.state().relatedlist.items);
      // The stand-in queue steps by the same rules: its first row comes first.
      t.player.goForward();
      expect(await t.playLatest()).toBe('r0');
      // Row 14 is the last of the fifteen, so the forward step after it goes round to r0, and the
      // back step from there reaches the opened track.
      t.player.openRelatedRow(14);
      expect(await t.playLatest()).toBe('r14');
      t.player.goForward();
      expect(await t.playLatest()).toBe('r0');
      t.player.goBackward();
      expect(await t.playLatest()).toBe(OPENED);
    },
  );

  it("waits for the opened track's answer to learn its channel", async () => {
    const t = openTrack();
    t.player.show();
    await relatedThatFails(t, 'is empty');
    // The search needs the channel's title, which comes with the opened track's answer, so nothing
    // is searched until that answer arrives.
    expect(t.catalogue.searches).toHaveLength(0);
    await t.catalogue.answer(OPENED, { channelTitle: 'Band' });
    expect(t.catalogue.searches.map((call) => call.key)).toEqual(['Band']);
  });
});

describe('library writes', () => {
  it.each([
    ['active', 1],
    ['background', 0],
  ])('with the app %s at opening, a loaded track is written %i times into the history', async (appState, writes) => {
    const t = openTrack({ appState });
    t.player.show();
    await t.catalogue.answer(OPENED);
    // The answer by itself writes nothing; the history entry is made when the stream reports that
    // it has loaded.
    expect(t.lib.his).toHaveLength(0);
    t.player.onLoad();
    expect(t.lib.his.map((entry) => entry.id)).toEqual(writes ? [OPENED] : []);
  });

  it('a history entry that cannot be built is logged and the track still plays', async () => {
    const t = openTrack();
    t.player.show();
    // The summary needs this text and throws without it. The error must end in the log and not
    // stop `onLoad` from reporting the track as playing.
    await t.catalogue.answer(OPENED, { publisheddate: undefined });
    t.player.onLoad();
    expect(t.lib.his).toHaveLength(0);
    expect(t.logs.some((line) => line.includes('"publisheddate"'))).toBe(true);
    expect(t.state()).toMatchObject({ buffer: false, playing: true });
    expect(t.bridge.reports().at(-1)).toEqual(['playback', 'playing', 0]);
  });

  it('a favourite shows the notice only when it was saved', async () => {
    const t = openTrack();
    t.player.show();
    await t.playLatest();
    t.player.saveFavorite();
    // Saving the same track again leaves one favourite in the library but confirms it a second
    // time.
    t.player.saveFavorite();
    expect(t.lib.fav).toHaveLength(1);
    expect(t.notices).toEqual(['shown', 'shown']);
    // From here the library's save fails, so the count of notices must stay at two while the error
    // is logged.
    t.lib.failures.savefav = new Error('disk full');
    t.player.saveFavorite();
    expect(t.notices).toHaveLength(2);
    expect(t.logs.at(-1)).toContain('disk full');
  });

  // Each entry holds the test's name, the words its log line starts with, and the steps that make
  // the save.
  const confirmedSaves: [string, string, (t: Opened) => void][] = [
    ['a favourite', 'Favourite', (t) => t.player.saveFavorite()],
    [
      'a new playlist',
      'New playlist',
      (t) => {
        t.player.onOpenModal();
        t.player.openNameDialog();
        t.player.setSearchText('Road trip');
        t.player.onSubmitEdit();
      },
    ],
    [
      'a track added to a playlist',
      'Adding to the playlist',
      (t) => {
        t.player.onOpenModal();
        t.player.updatePlaylist('p1');
      },
    ],
  ];

  describe.each(confirmedSaves)('where writes are stored later, %s', (_, what, save) => {
    async function savedAwaiting() {
      // Set when the player calls `whenStored`, which happens during `save(t)`; it has no value to
      // call before that.
      let answer!: (stored: boolean) => void;
      const t = await openWithQueue(3, {
        playlists: [storedPlaylist('p1', 'Mix', ['x'])],
        whenStored: () => new Promise<boolean>((resolve) => (answer = resolve)),
      });
      save(t);
      // The save has been made but the device has not answered, so nothing is confirmed yet.
      expect(t.notices).toEqual([]);
      return { t, answer };
    }

    it.each([
      [true, ['shown'], []],
      [false, [], [`${what} not confirmed: this device did not store it`]],
    ])('shows the notice only once the device holds it (stored: %p)', async (stored, notices, said) => {
      const { t, answer } = await savedAwaiting();
      answer(stored);
      // Gives the player's callback on the settled promise its turn before the notices are read.
      await Promise.resolve();
      expect(t.notices).toEqual(notices);
      expect(t.logs.filter((line) => line.includes('not confirmed'))).toEqual(said);
      // The sheet and the dialog close whether or not the device stored the write; the notice
      // alone depends on the answer.
      expect(t.state()).toMatchObject({ modalOpen: false, nameDialogOpen: false });
    });

    it('shows no notice on the next track when the device answers after the step', async () => {
      const { t, answer } = await savedAwaiting();
      // The step comes before the device's answer, so the confirmation would appear on a track
      // that was not the one saved.
      t.player.goForward();
      answer(true);
      await Promise.resolve();
      await t.playLatest();
      expect(t.notices).toEqual([]);
    });
  });
});

describe('the confirmation notice', () => {
  async function savedOnce() {
    const t = await openWithQueue(3);
    t.player.saveFavorite();
    expect(t.state().noticeShown).toBe(true);
    return t;
  }

  it('closes by itself after three seconds, and a second save starts the three seconds again', async () => {
    const t = await savedOnce();
    await jest.advanceTimersByTimeAsync(NOTICE_SHOW_MS - 1000);
    // Two seconds in, the second save starts the count anew. The first save's three seconds run
    // out within the next wait, and the notice must still be there at its end.
    t.player.saveFavorite();
    await jest.advanceTimersByTimeAsync(NOTICE_SHOW_MS - 1);
    expect(t.state().noticeShown).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(t.state().noticeShown).toBe(false);
    expect(t.notices).toHaveLength(2);
    // Two showings but one closing: the first save's timer was replaced and did not close anything
    // itself.
    expect(t.logs.filter((line) => line === 'saved notice closed')).toHaveLength(1);
  });

  // The back step goes forward and back again, which ends at the opened track; the notice must be
  // gone even though its own track has returned.
  it.each<[string, (t: Opened) => void]>([
    ['a forward step', (t) => t.player.goForward()],
    ['a back step', (t) => (t.player.goForward(), t.player.goBackward())],
    ['a row tap', (t) => t.player.openRelatedRow(2)],
    ["the lock screen's next", (t) => t.bridge.press('nextTrack')],
  ])('goes with the track it was shown on: %s within the three seconds closes it for good', async (_, change) => {
    const t = await savedOnce();
    await jest.advanceTimersByTimeAsync(1000);
    change(t);
    expect(t.state().noticeShown).toBe(false);
    await t.playLatest();
    expect(t.state().noticeShown).toBe(false);
    // Runs past the end of the original three seconds to show that the old timer neither brings
    // the notice back nor adds another.
    await jest.advanceTimersByTimeAsync(NOTICE_SHOW_MS);
    expect(t.notices).toHaveLength(1);
    expect(t.state().noticeShown).toBe(false);
  });

  it('leaves no timer behind when the screen closes', async () => {
    const t = await savedOnce();
    t.player.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('playlists', () => {
  // Goes through the dialog as a listener would, up to the submit. The track is loaded first,
  // because a new playlist starts with the track on screen.
  async function withDialog(name: string, playlists: Playlist[]) {
    const t = openTrack({ playlists });
    t.player.show();
    await t.playLatest();
    t.player.onOpenModal();
    t.player.openNameDialog();
    t.player.setSearchText(name);
    t.player.onSubmitEdit();
    return t;
  }

  // A name of spaces counts as no name, and one that a stored playlist already has is refused.
  it.each([
    ['', NAME_REQUIRED],
    ['   ', NAME_REQUIRED],
    ['Mix', NAME_TAKEN],
  ])('the name %p is refused with %p', async (name, message) => {
    const t = await withDialog(name, [storedPlaylist('p1', 'Mix', ['x'])]);
    expect(t.lib.playlists).toHaveLength(1);
    expect(t.notices).toEqual([]);
    expect(t.state()).toMatchObject({ modalOpen: true, nameDialogOpen: true, nameError: message });
    // Any typing clears the message; the new name is not judged until it is submitted.
    t.player.setSearchText('Mi');
    expect(t.state().nameError).toBe('');
  });

  it('a new name makes a playlist that starts with the track on screen', async () => {
    const t = await withDialog('  Road trip ', [storedPlaylist('p1', 'Mix', ['x'])]);
    const made = t.lib.playlists[1];
    // The spaces around the typed name are trimmed, and the playlist takes its picture from the
    // opened track.
    expect(made).toMatchObject({ title: 'Road trip', imageurl: `https://img.test/${OPENED}.jpg` });
    // The shape of a random UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
    expect(made.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(made.vids.map((vid) => vid.id)).toEqual([OPENED]);
    // `toContain` compares by identity, so the state must hold the very object that the library
    // holds.
    expect(t.state().playlists).toContain(made);
    expect(t.notices).toEqual(['shown']);
    expect(t.state()).toMatchObject({ modalOpen: false, nameDialogOpen: false, nameError: '' });
  });

  it('adding to a playlist appends the track even when it is there already', async () => {
    const t = openTrack({ playlists: [storedPlaylist('p1', 'Mix', [OPENED])] });
    t.player.show();
    await t.playLatest();
    t.player.onOpenModal();
    t.player.updatePlaylist('p1');
    // The playlist held the track already; adding it again makes a second entry and is confirmed
    // like any other save.
    expect(t.lib.playlists[0].vids.map((vid) => vid.id)).toEqual([OPENED, OPENED]);
    expect(t.notices).toEqual(['shown']);
    expect(t.state().modalOpen).toBe(false);
  });

  it('adding to a playlist that is gone closes the sheet with no notice', async () => {
    const t = openTrack();
    t.player.show();
    await t.playLatest();
    t.player.onOpenModal();
    // No playlist has this id. The id goes to the log, and the sheet closes as it does after a
    // save.
    t.player.updatePlaylist('gone');
    expect(t.notices).toEqual([]);
    expect(t.logs.at(-1)).toContain('gone');
    expect(t.state().modalOpen).toBe(false);
  });
});
