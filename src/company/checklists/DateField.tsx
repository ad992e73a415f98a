import { useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import {
  ActionButton,
  Text,
  fieldFrame,
  fontSize,
  palette,
  radius,
  size,
  space,
  styles,
  surfaces,
  weight,
  Pressable,
} from '../../ui';

import {
  MONTH_NAMES,
  WEEKDAY_LETTERS,
  displayDate,
  isoDate,
  localIsoDate,
  monthCells,
  parseIsoDate,
  shiftMonth,
} from './dateModel';

export type DateFieldProps = {
  label: string;
  // A year-month-day text, or empty for no date.
  value: string;
  onChange: (value: string) => void;
  optional?: boolean;
  disabled?: boolean;
};

type Month = { year: number; month: number };

// A date chosen on a month calendar that opens as a sheet over the screen.
export function DateField({ label, value, onChange, optional = false, disabled = false }: DateFieldProps) {
  const [shown, setShown] = useState<Month | null>(null);

  const open = () => {
    const chosen = parseIsoDate(value);
    const now = new Date();
    setShown(chosen ?? { year: now.getFullYear(), month: now.getMonth() });
  };
  const close = () => setShown(null);
  const choose = (next: string) => {
    onChange(next);
    close();
  };

  return (
    <View style={dateStyles.block}>
      <Text style={dateStyles.label}>{label}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${value || 'sin fecha'}`}
        aria-disabled={disabled}
        disabled={disabled}
        onPress={open}
        style={({ pressed }) => [dateStyles.box, disabled ? styles.disabled : pressed && styles.pressed]}
      >
        <Text style={[dateStyles.value, !value && dateStyles.placeholder]}>
          {value ? displayDate(value) : 'Elegir fecha'}
        </Text>
      </Pressable>
      {shown !== null && (
        <Modal transparent animationType="fade" visible onRequestClose={close}>
          <View style={dateStyles.backdrop}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Cerrar el calendario"
              style={StyleSheet.absoluteFill}
              onPress={close}
            />
            <MonthSheet
              shown={shown}
              value={value}
              optional={optional}
              onMove={(by) => setShown(shiftMonth(shown.year, shown.month, by))}
              onChoose={choose}
              onClose={close}
            />
          </View>
        </Modal>
      )}
    </View>
  );
}

type MonthSheetProps = {
  shown: Month;
  value: string;
  optional: boolean;
  onMove: (by: 1 | -1) => void;
  onChoose: (value: string) => void;
  onClose: () => void;
};

function MonthSheet({ shown, value, optional, onMove, onChoose, onClose }: MonthSheetProps) {
  const today = localIsoDate(new Date());
  const cells = monthCells(shown.year, shown.month);
  const rows: (number | null)[][] = [];
  for (let start = 0; start < cells.length; start += 7) {
    const row = cells.slice(start, start + 7);
    rows.push([...row, ...Array<null>(7 - row.length).fill(null)]);
  }
  return (
    <View style={dateStyles.sheet}>
      <View style={dateStyles.header}>
        <MonthArrow label="Mes anterior" text="‹" onPress={() => onMove(-1)} />
        <Text style={dateStyles.month}>{`${MONTH_NAMES[shown.month]} ${shown.year}`}</Text>
        <MonthArrow label="Mes siguiente" text="›" onPress={() => onMove(1)} />
      </View>
      <View style={dateStyles.week}>
        {WEEKDAY_LETTERS.map((letter, index) => (
          <Text key={index} style={dateStyles.weekday}>
            {letter}
          </Text>
        ))}
      </View>
      {rows.map((row, rowIndex) => (
        <View key={rowIndex} style={dateStyles.week}>
          {row.map((day, index) => {
            if (day === null) return <View key={`blank-${index}`} style={dateStyles.cell} />;
            const text = isoDate(shown.year, shown.month, day);
            const isChosen = text === value;
            const isToday = text === today && !isChosen;
            return (
              <Pressable
                key={text}
                accessibilityRole="button"
                accessibilityLabel={text}
                aria-selected={isChosen}
                onPress={() => onChoose(text)}
                style={({ pressed }) => [
                  dateStyles.cell,
                  dateStyles.day,
                  isChosen && dateStyles.chosen,
                  isToday && dateStyles.today,
                  pressed && styles.pressed,
                ]}
              >
                <Text style={[dateStyles.dayText, isChosen && dateStyles.chosenText]}>{day}</Text>
              </Pressable>
            );
          })}
        </View>
      ))}
      <View style={dateStyles.footer}>
        <ActionButton tone="secondary" style={dateStyles.footerButton} onPress={() => onChoose(today)}>
          Hoy
        </ActionButton>
        {optional && (
          <ActionButton tone="secondary" style={dateStyles.footerButton} onPress={() => onChoose('')}>
            Sin fecha
          </ActionButton>
        )}
        <ActionButton tone="secondary" style={dateStyles.footerButton} onPress={onClose}>
          Cerrar
        </ActionButton>
      </View>
    </View>
  );
}

function MonthArrow({ label, text, onPress }: { label: string; text: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={space[200]}
      onPress={onPress}
      style={({ pressed }) => [dateStyles.arrow, pressed && styles.pressed]}
    >
      <Text style={dateStyles.arrowText}>{text}</Text>
    </Pressable>
  );
}

const dateStyles = StyleSheet.create({
  block: { gap: space[150] },
  label: { color: palette.ink, fontSize: fontSize.xs, fontWeight: weight.heavy },
  box: {
    minHeight: size.field,
    ...fieldFrame,
    justifyContent: 'center',
    paddingHorizontal: space[300],
  },
  value: { color: palette.ink, fontSize: fontSize.lg },
  placeholder: { color: palette.muted },
  backdrop: {
    flex: 1,
    backgroundColor: surfaces.scrim,
    justifyContent: 'center',
    alignItems: 'center',
    padding: space[400],
  },
  sheet: {
    width: '100%',
    maxWidth: size.dialog,
    gap: space[200],
    padding: space[400],
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  month: { color: palette.ink, fontSize: fontSize.xl, fontWeight: weight.heavy },
  arrow: { width: size.touch, height: size.touch, alignItems: 'center', justifyContent: 'center' },
  arrowText: { color: palette.navy, fontSize: fontSize._5xl, fontWeight: weight.bold },
  week: { flexDirection: 'row' },
  weekday: {
    flex: 1,
    textAlign: 'center',
    color: palette.muted,
    fontSize: fontSize.xs,
    fontWeight: weight.heavy,
  },
  cell: { flex: 1, aspectRatio: 1, alignItems: 'center', justifyContent: 'center' },
  day: { borderRadius: radius.round, borderWidth: 1, borderColor: 'transparent' },
  chosen: { backgroundColor: palette.navy, borderColor: palette.navy },
  today: { borderColor: palette.navy },
  dayText: { color: palette.ink, fontSize: fontSize.md, fontWeight: weight.bold },
  chosenText: { color: surfaces.onFill },
  footer: { flexDirection: 'row', gap: space[200], marginTop: space[200] },
  footerButton: { flex: 1 },
});
