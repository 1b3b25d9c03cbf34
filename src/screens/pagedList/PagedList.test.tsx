/*
 * Renders PagedList with small handlers in place of a screen's own and checks the rows, foot and
 * empty text after each answer. Most handlers answer as soon as they are called; one test holds
 * the answer back to look at the list while a page is under way. Reaching the end is simulated
 * with a fired event, since the test renderer does no layout or scrolling.
 */
import { createRef } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PagedList, type PagedListHandle } from './PagedList';
import type { PageSuccess } from './pagedListModel';

interface Row {
  title: string;
}

const rows = (count: number, from = 0): Row[] =>
  Array.from({ length: count }, (_, i) => ({ title: `row ${from + i}` }));

describe('PagedList', () => {
  it('draws the rows of its first page with the no-more foot, and the no-rows text for an empty page', async () => {
    // Taken in order: the first load gets three rows and the refresh gets an empty page.
    const answers = [rows(3), []];
    const refreshHandler = jest.fn((_pageNo: number, onSuccess: PageSuccess<Row>) => onSuccess(answers.shift() ?? []));
    const ref = createRef<PagedListHandle<Row>>();
    render(
      <PagedList<Row>
        ref={ref}
        refreshHandler={refreshHandler}
        renderItem={(row) => <Text>{row.title}</Text>}
        noMoreContent="No more items"
      />,
    );
    // Lets effects and state changes started by mounting settle before anything is looked up.
    await act(async () => {});
    expect(screen.getByText('row 0')).toBeTruthy();
    expect(screen.getByText('row 2')).toBeTruthy();
    expect(screen.getByText('No more items')).toBeTruthy();
    expect(screen.queryByText('There is no content~')).toBeNull();

    // A refresh asks for page 1 again, and its empty answer must replace the old rows and remove
    // the foot, not add to them.
    act(() => ref.current?.onRefresh());
    expect(refreshHandler).toHaveBeenLastCalledWith(1, expect.any(Function), expect.any(Function));
    expect(screen.getByText('There is no content~')).toBeTruthy();
    expect(screen.queryByText('row 0')).toBeNull();
    expect(screen.queryByTestId('paged-list-footer')).toBeNull();
  });

  it('lays a grid out in groups from the left, telling renderItem each item position', async () => {
    const drawn: string[] = [];
    render(
      <PagedList<Row>
        column={3}
        renderItem={(position, item) => {
          drawn.push(`${position}:${item.title}`);
          return <Text>{item.title}</Text>;
        }}
        refreshHandler={(_pageNo, onSuccess) => onSuccess(rows(7))}
      />,
    );
    await act(async () => {});
    // Seven items in three columns make groups of 3, 3 and 1, so the position starts again at 0
    // for row 3 and row 6.
    expect(drawn).toEqual(['0:row 0', '1:row 1', '2:row 2', '0:row 3', '1:row 4', '2:row 5', '0:row 6']);
    expect(screen.getByText('There is no more~')).toBeTruthy();
  });

  it('asks for the next page at the end of the content and draws only the rows that are new', async () => {
    // Keeps the callback for page 2, so the test can check the request first and answer it later.
    let answerPage2: PageSuccess<Row> = () => undefined;
    const loadMoreHandler = jest.fn((_pageNo: number, onSuccess: PageSuccess<Row>) => {
      answerPage2 = onSuccess;
    });
    const drawn: string[] = [];
    render(
      <PagedList<Row>
        renderItem={(row) => {
          drawn.push(row.title);
          return <Text>{row.title}</Text>;
        }}
        refreshHandler={(_pageNo, onSuccess) => onSuccess(rows(10))}
        loadMoreHandler={loadMoreHandler}
        containerHeight={400}
        rowHeight={10}
      />,
    );
    await act(async () => {});
    expect(screen.getByLabelText('Loading more')).toBeTruthy();

    fireEvent(screen.getByTestId('paged-list'), 'endReached', { distanceFromEnd: 0 });
    expect(loadMoreHandler).toHaveBeenCalledWith(2, expect.any(Function), expect.any(Function));
    // Forgets the draws of the first page. Rows 0 to 9 keep their object and index, so the
    // memoised cells must skip them and only the two added rows may be recorded.
    drawn.length = 0;
    act(() => answerPage2(rows(2, 10)));
    await act(async () => {});
    expect(screen.getByText('row 11')).toBeTruthy();
    expect(drawn).toEqual(['row 10', 'row 11']);
    expect(screen.getByText('There is no more~')).toBeTruthy();
  });

  it('offers a "Load more" button once pages in a row showed nothing, and asks the next page when it is pressed', async () => {
    // Each page brings ten rows, but responseDataHandler keeps none of them, so pages load without
    // showing anything.
    const loadMoreHandler = jest.fn((_pageNo: number, onSuccess: PageSuccess<Row>) => onSuccess(rows(10)));
    render(
      <PagedList<Row>
        renderItem={(row) => <Text>{row.title}</Text>}
        responseDataHandler={() => []}
        refreshHandler={(_pageNo, onSuccess) => onSuccess(rows(10))}
        loadMoreHandler={loadMoreHandler}
      />,
    );
    await act(async () => {});
    // The end is reached four times, yet only pages 2 and 3 are asked for: after that the list
    // waits for the user.
    for (let reached = 0; reached < 4; reached += 1) {
      fireEvent(screen.getByTestId('paged-list'), 'endReached', { distanceFromEnd: 0 });
      await act(async () => {});
    }
    expect(loadMoreHandler.mock.calls.map(([pageNo]) => pageNo)).toEqual([2, 3]);
    expect(screen.queryByLabelText('Loading more')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Load more' }));
    await act(async () => {});
    // One press asks for page 4 alone; as that page shows nothing either, the button stays.
    expect(loadMoreHandler.mock.calls.map(([pageNo]) => pageNo)).toEqual([2, 3, 4]);
    expect(screen.getByRole('button', { name: 'Load more' })).toBeTruthy();
  });
});
