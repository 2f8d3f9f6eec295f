// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CountrySheetProps } from './CountrySheet';
import { CountrySheetSlot, type CountrySheetControl } from './CountrySheetSlot';

// The sheet itself stands in as a component that records what it was given.
const drawn: CountrySheetProps[] = [];
let failNext = false;
// Whether the sheet's code counts as already here (handed over at once) or still to come.
let codeHere = false;
const sheetModule = {
  default: (props: CountrySheetProps) => {
    drawn.push(props);
    return null;
  },
};
vi.mock('./firstStartCode', () => ({
  sheetCode: {
    load: async () => {
      if (failNext) {
        failNext = false;
        throw new Error('offline');
      }
      return sheetModule;
    },
    arrived: () => (codeHere ? sheetModule : undefined),
  },
}));

afterEach(() => {
  drawn.length = 0;
  codeHere = false;
});

/** A home screen stand-in: counts its own drawings and hands out the slot's control. */
function setUp() {
  let homeDrawings = 0;
  let control!: CountrySheetControl;
  function Home() {
    homeDrawings++;
    return (
      <CountrySheetSlot
        pais=""
        control={(c) => {
          if (c) control = c;
        }}
      />
    );
  }
  render(<Home />);
  return { control: () => control, homeDrawings: () => homeDrawings };
}

const settle = () => act(async () => await new Promise((r) => setTimeout(r, 0)));
const last = () => drawn[drawn.length - 1];

describe('the home screen country sheet slot', () => {
  it('draws the sheet closed, opens it still or sliding, and never draws the home screen again', async () => {
    const home = setUp();
    expect(drawn).toHaveLength(0);
    home.control().draw();
    await settle();
    expect(last()).toMatchObject({ isOpen: false, pais: '' });
    act(() => last().onReady?.());
    // Opened by detection: there at once; once presented, later openings and closings slide.
    home.control().open(false);
    await settle();
    expect(last()).toMatchObject({ isOpen: true, animated: false });
    act(() => last().onPresented?.());
    expect(last()).toMatchObject({ isOpen: true, animated: true });
    act(() => last().onClose());
    expect(last().isOpen).toBe(false);
    home.control().open();
    await settle();
    expect(last()).toMatchObject({ isOpen: true, animated: true });
    expect(home.homeDrawings()).toBe(1);
  });

  it('opens the sheet on a later try when its code could not be downloaded', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const home = setUp();
    failNext = true;
    home.control().open();
    await settle();
    expect(drawn).toHaveLength(0);
    expect(log).toHaveBeenCalledWith('country sheet unavailable', 'offline');
    home.control().open();
    await settle();
    expect(last()).toMatchObject({ isOpen: false });
    act(() => last().onReady?.());
    expect(last()).toMatchObject({ isOpen: true });
    log.mockRestore();
  });

  it('draws a sheet whose code is here in the same step as it is asked, not a task later', () => {
    codeHere = true;
    const home = setUp();
    act(() => home.control().draw());
    expect(last()).toMatchObject({ isOpen: false });
  });

  // The toolkit presents a modal drawn open only a frame after setting it up: an opening asked for
  // before then draws the sheet closed and opens it once it is set up.
  it.each([
    ['asked before the sheet was drawn', false],
    ['asked while the drawn sheet is not yet set up', true],
  ])('an opening %s waits until the sheet is set up', async (_, drawFirst) => {
    const home = setUp();
    if (drawFirst) {
      home.control().draw();
      await settle();
    }
    home.control().open(false);
    await settle();
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.every((props) => !props.isOpen)).toBe(true);
    act(() => last().onReady?.());
    expect(last()).toMatchObject({ isOpen: true, animated: false });
    expect(home.homeDrawings()).toBe(1);
  });
});
