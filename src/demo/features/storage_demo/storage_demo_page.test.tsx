/*
 * Renders the storage demo page over in-memory stores and checks what the save and clear buttons
 * leave on the screen, in the stores and in the snack bar. Fresh services take the place of the
 * shared instances before each test and are taken out again afterwards, so no saved text or visit
 * count passes from one test to the next. A test opens the page, waits for the visit to be
 * counted, then acts through labels and button names.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { HiveService } from '../../../common/core/storage/hive_service';
import { StorageService } from '../../../common/core/storage/storage_service';
import { setScreenData } from '../../../common/core/utils/adapt';
import { SnackBar, snackBarState } from '../../../common/widgets/snack_bar';
import { nodeAppDirectories } from '../../../platform/app_dirs/node';
import { memoryKeyValueEngine } from '../../../platform/kv_store/memory';
import { MemoryBox, memoryBoxOpener } from '../../../../test/memory_box';
import { StorageDemoPage } from './storage_demo_page';

const dirs = nodeAppDirectories('/data/app');
let box: MemoryBox;

beforeAll(() => setScreenData({ width: 375, height: 812, statusBarHeight: 0, bottomBarHeight: 0, pixelRatio: 2 }));

// Must run before the page renders: the page's default dependencies read both `instance` getters
// when its state is created, and would otherwise miss these stores.
beforeEach(async () => {
  box = new MemoryBox();
  const hive = new HiveService(memoryBoxOpener(box), dirs);
  await hive.init();
  HiveService.replaceInstance(hive);
  const kv = new StorageService(memoryKeyValueEngine(), dirs);
  await kv.init();
  StorageService.replaceInstance(kv);
});

afterEach(() => {
  SnackBar.hide();
  HiveService.replaceInstance(null);
  StorageService.replaceInstance(null);
});

const NOTE_LABEL = '备注';
const NAME_LABEL = '用户名';

async function open() {
  render(<StorageDemoPage location="/demo/storage" pathParameters={{}} queryParameters={{}} />);
  // The box starts empty, so the load shows 0 + 1 = 1. Waiting for it means the load has already
  // set its fields and cannot overwrite a later save.
  expect(await screen.findByText('1')).toBeTruthy();
}

const press = async (name: string) => {
  // The page drops the promises of its actions, so the async act gives their pending work time to
  // finish before the test looks.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
};

describe('the storage demo screen', () => {
  it('edits one text in both fields and saves it as the note and as the user name, each with its snack bar', async () => {
    await open();
    expect(screen.getByText('（未设置）')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText(NOTE_LABEL), ' abc ');
    expect(screen.getByLabelText(NAME_LABEL).props.value).toBe(' abc ');

    await press('保存到 MMKV');
    // The save trims its text: ' abc ' is stored and shown as 'abc'.
    expect(screen.getByText('当前保存的备注：abc')).toBeTruthy();
    expect(snackBarState.value?.message).toBe('已保存到 MMKV');
    expect(StorageService.instance.getString('demo_note')).toBe('abc');

    await press('保存到 Box_store');
    expect(screen.getByText('abc')).toBeTruthy();
    expect(snackBarState.value?.message).toBe('已保存到 box_store');
    expect(box.data.get('user_name')).toBe('abc');
    // Saving leaves the text in the fields.
    expect(screen.getByLabelText(NOTE_LABEL).props.value).toBe(' abc ');
  });

  it('clears the note and the user name from its 清空 button, keeping the count and the text, without a snack bar', async () => {
    await open();
    fireEvent.changeText(screen.getByLabelText(NAME_LABEL), 'li');
    await press('保存到 MMKV');
    await press('保存到 Box_store');
    // Removes the message of the saves, so that null at the end shows that clearing raised none.
    SnackBar.hide();
    await press('清空');
    expect(screen.getByText('当前保存的备注：')).toBeTruthy();
    expect(screen.getByText('（未设置）')).toBeTruthy();
    expect(screen.getByText('1')).toBeTruthy();
    expect(screen.getByLabelText(NOTE_LABEL).props.value).toBe('li');
    expect(snackBarState.value).toBeNull();
    expect(box.data.has('user_name')).toBe(false);
    expect(box.data.get('visit_count')).toBe(1);
    expect(StorageService.instance.getString('demo_note')).toBe('');
  });
});
