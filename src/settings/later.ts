// Settings' code that the first home screen does not need: the more,
// settings, about and notes screens and the note dialog.
import type { SubsystemPart } from '../shell/subsystem';
import { moreBody, moreScreen, versionFooter } from './moreScreen';
import { aboutScreen, settingsScreen } from './settingsScreen';
import { notesScreen } from './notesScreen';
import {
  NOTES_SUBJECT, clearNotes, closeNote, ctxNow, delNote, editNote, notesText, openAllNotes, openNote, saveNote,
  shareNotes,
} from './notes';

export const part: SubsystemPart = {
  screens: {
    notes: { body: notesScreen },
    about: { body: aboutScreen },
    settings: { body: settingsScreen },
    more: { body: moreBody },
  },
  actions: { openNote, editNote, closeNote, saveNote, openAllNotes, delNote, clearNotes, shareNotes },
  publish: { NOTES_SUBJECT, ctxNow, notesText, notesScreen, moreScreen, settingsScreen, aboutScreen, versionFooter },
};
