import { CardColumn } from '../estimatedColumn';

const offsets = (column: CardColumn, count: number) => Array.from({ length: count }, (_, index) => column.layout(index).offset);

describe('CardColumn', () => {
  it('places every card at the guess until one is measured', () => {
    const column = new CardColumn(5, 100, 2);
    expect(offsets(column, 5)).toEqual([0, 100, 200, 300, 400]);
    expect(column.layout(3)).toEqual({ length: 100, offset: 300, index: 3 });
  });

  it('takes the average of the first cards measured for the rest, then keeps it', () => {
    const column = new CardColumn(5, 100, 2);
    expect(column.record(0, 80)).toBe(true);
    expect(offsets(column, 5)).toEqual([0, 80, 160, 240, 320]);
    expect(column.record(1, 120)).toBe(true);
    expect(offsets(column, 5)).toEqual([0, 80, 200, 300, 400]);
    // Settled: a card measured later moves only the cards below it.
    expect(column.record(3, 150)).toBe(true);
    expect(offsets(column, 5)).toEqual([0, 80, 200, 300, 450]);
    expect(column.layout(4)).toEqual({ length: 100, offset: 450, index: 4 });
  });

  it.each([
    ['a card outside the list', -1],
    ['a card past the end', 5],
    ['a place between cards', 1.5],
  ])('ignores %s', (_name, index) => {
    const column = new CardColumn(5, 100, 2);
    expect(column.record(index, 80)).toBe(false);
    expect(offsets(column, 5)).toEqual([0, 100, 200, 300, 400]);
  });

  it('says nothing moved when a card is measured again at the same height', () => {
    const column = new CardColumn(5, 100, 1);
    expect(column.record(2, 100)).toBe(false);
    expect(column.record(2, 90)).toBe(true);
    expect(column.record(2, 90)).toBe(false);
    expect(offsets(column, 4)).toEqual([0, 100, 200, 290]);
  });
});
