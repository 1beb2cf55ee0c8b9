// The sleep page: the receiver sleeps until a chosen weekday, hour and minute of the
// phone's local time, at most a week ahead; the read-outs follow the receiver's clock.
import dayjs, { type Dayjs } from 'dayjs';
import 'dayjs/locale/ru';
import duration from 'dayjs/plugin/duration';
import utc from 'dayjs/plugin/utc';
import ko from 'knockout';
import { detach } from '../../framework/coroutine';
import { timeLocale } from '../../screens/view/view-views/info-texts';
import { PageConstant } from '../../shell/page-ids';
import { ParControllerBase } from '../controllers/par-controller-base';
import { PageBase, type PageEnv } from '../page-base';
import { wizardText } from '../texts';
import { type Dialogs, NO_DIALOGS, setAndDisconnect } from './reboot';

// Gives dayjs.duration, which the "from now" read-out uses.
dayjs.extend(duration);
// Gives utc() and local(). Both plugins must be registered before the first date is planned.
dayjs.extend(utc);

export const SLEEP_VIEW = 'view-page-sleep';
export const TIME_PATH = '/par/time/utc';
export const SLEEP_PATH = '/par/sleep,on';
export const TIME_WATCH_MS = 5000;
const SHOWN = 'YYYY-MM-DD HH:mm';

export const SleepText = {
  confirm: 'trans-stavlo-wizard-sleep-confirm',
  /** Weekday templates from Monday on, with their numbers (0 Sunday). */
  days: [
    ['trans-calendar-monday', 1],
    ['trans-calendar-tuesday', 2],
    ['trans-calendar-wednesday', 3],
    ['trans-calendar-thursday', 4],
    ['trans-calendar-friday', 5],
    ['trans-calendar-saturday', 6],
    ['trans-calendar-sunday', 0],
  ] as ReadonlyArray<readonly [string, number]>,
};

/**
 * Parts of an instant within a week, without a date. The weekday number is one above dayjs's 0 to
 * 6.
 */
export interface SleepTime {
  /** 1 Sunday to 7 Saturday, in UTC. */
  weekDay: number;
  hour: number;
  minute: number;
}

/** "{2024-03-06,10:30:00}" as "2024-03-06T10:30:00+00:00". */
export function receiverDateString(reply: string): string {
  // Replacing with a string pattern changes the first comma alone, and the slice then drops the
  // two braces. The form of the reply is not checked here; receiverTime tests whether the
  // resulting text parses.
  return `${reply.replace(',', 'T').slice(1, -1)}+00:00`;
}

/** The first instant at or after the receiver time with the chosen local weekday, hour and minute. */
export function getPlannedDate(weekday: number, hour: number, minute: number, receiverTime: Dayjs): Dayjs {
  const now = receiverTime.local();
  // Seconds are cleared, so at 10:30:20 a choice of 10:30 today already counts as past, while at
  // exactly 10:30:00 it does not.
  let planned = now.hour(hour).minute(minute).second(0).millisecond(0);
  // Without this case the loop below would accept today at once and return a moment that has
  // passed.
  if (now.day() === weekday && planned.isBefore(now)) return planned.add(7, 'day');
  // Takes at most six steps, and none when today is the chosen day. Days are added on the local
  // calendar, so the chosen hour holds across a clock change. The weekday must be a whole number
  // from 0 to 6, because another value would match no day and the loop would not end.
  while (planned.day() !== weekday) planned = planned.add(1, 'day');
  return planned;
}

/** The UTC time of the planned instant as the receiver's sleep value. */
export function sleepTime(planned: Dayjs): SleepTime {
  // The weekday is read after the conversion, since UTC may lie on a different day. Monday 01:00
  // in Moscow is Sunday 22:00 in UTC, which gives weekDay 1, hour 22 and minute 0.
  const at = planned.utc();
  return { weekDay: at.day() + 1, hour: at.hour(), minute: at.minute() };
}

export function sleepValue(time: SleepTime): string {
  // Numbers go in without leading zeros and the seconds are fixed: weekDay 1, hour 22, minute 0
  // becomes "1d22h0m00s".
  return `${time.weekDay}d${time.hour}h${time.minute}m00s`;
}

/**
 * The receiver's replies flow through one observable, rcvDateString. The receiver time, the
 * planned date and the read-outs are computed from it and from the three choosers, so nothing has
 * to refresh them by hand. SetSleep takes the same inputs, and setSleepMode asks, sends and
 * disconnects.
 */
export class SleepController extends ParControllerBase {
  readonly mainVM;
  private readonly receiverTime: ko.PureComputed<Dayjs | undefined>;

  constructor(
    private readonly dialogs: Dialogs,
    locale: 'ru' | 'en',
    start: Date = new Date(),
  ) {
    super();
    // Day and hour come from the same moment an hour ahead, so they agree across midnight: a start
    // on Saturday at 23:20 proposes Sunday, hour 0, minute 0.
    const proposed = dayjs(start).add(1, 'hour');
    const rcvDateString = ko.observable('');
    const day = ko.observable(proposed.day());
    const hour = ko.observable(proposed.hour());
    const minute = ko.observable(0);
    // Undefined stands for both "no reply yet" and a text that does not parse. The planned date
    // then becomes undefined too, and the read-outs built on it turn empty.
    this.receiverTime = ko.pureComputed(() => {
      const text = rcvDateString();
      const time = text ? dayjs(text) : undefined;
      return time?.isValid() ? time : undefined;
    });
    const planned = ko.pureComputed(() => {
      const time = this.receiverTime();
      // Number() matters because getPlannedDate compares the weekday strictly: a chooser value
      // that arrived as the text "1" would match no day.
      return time && getPlannedDate(Number(day()), Number(hour()), Number(minute()), time);
    });
    this.mainVM = {
      rcvDateString,
      days: SleepText.days.map(([id, value]) => ({ text: wizardText(id), value })),
      day,
      hours: Array.from({ length: 24 }, (_, i) => i),
      hour,
      minutes: Array.from({ length: 12 }, (_, i) => i * 5),
      minute,
      now: ko.pureComputed(() => {
        const text = rcvDateString();
        return text ? dayjs(text).format(SHOWN) : '';
      }),
      date: ko.pureComputed(() => planned()?.format(SHOWN) ?? ''),
      utc: ko.pureComputed(() => planned()?.utc().format(SHOWN) ?? ''),
      fromNow: ko.pureComputed(() => {
        // The distance is measured from the receiver's time and not from the phone's clock, which
        // may differ.
        const at = planned();
        const time = this.receiverTime();
        if (!at || !time) return '';
        return dayjs.duration(at.diff(time)).locale(locale).humanize();
      }),
    };
    this.initialize_base();
  }

  protected override async init(): Promise<void> {
    // Relies on the receiver having been set before init runs.
    const receiver = this.receiver!;
    // The watch is detached, so init returns without waiting for it.
    detach(
      () =>
        receiver.WatchPar({
          par: TIME_PATH,
          period: TIME_WATCH_MS,
          callback: (reply) => this.mainVM.rcvDateString(receiverDateString(reply.outValue)),
        }),
      'receiver time',
    );
  }

  /** "Set sleep mode": nothing without a valid receiver time. */
  async SetSleep(): Promise<void> {
    // The date is worked out again with the same call and inputs as the read-outs, so the value
    // sent belongs to the date shown.
    const time = this.receiverTime();
    if (!time) return;
    const vm = this.mainVM;
    const planned = getPlannedDate(Number(vm.day()), Number(vm.hour()), Number(vm.minute()), time);
    await this.setSleepMode({ time: sleepTime(planned) });
  }

  async setSleepMode({ time }: { time: SleepTime }): Promise<void> {
    const receiver = this.receiver;
    if (!receiver) return;
    // The value is fixed before the question is put, so a receiver time that arrives later does
    // not change what is sent.
    const value = sleepValue(time);
    if (!this.dialogs.confirm(wizardText(SleepText.confirm))) return;
    // The command is handed over as a function, so nothing is sent until setAndDisconnect calls
    // it. An accepted command ends the connection; a refused one is shown through the dialogs and
    // the connection stays.
    await setAndDisconnect(() => receiver.Set(SLEEP_PATH, value), receiver, this.dialogs);
  }
}

export class Sleep extends PageBase {
  readonly sleepController: SleepController;

  constructor(env: PageEnv) {
    super(env);
    this.view = this.element(SLEEP_VIEW);
    this.sleepController = new SleepController(
      env.page ?? NO_DIALOGS,
      timeLocale(wizardText(PageConstant.language)),
    );
    this.dummyViewModel = {
      mainVM: this.sleepController.mainVM,
      // Returns nothing to the click binding; the detached call carries the work on after the
      // click.
      onSetSleep: () => {
        detach(() => this.sleepController.SetSleep(), 'sleep mode');
      },
    };
    this.initialize_base({ controllers: [this.sleepController] });
    // Binding comes last, when the view, the view model and the controller are all in place.
    this.bindView();
  }
}
