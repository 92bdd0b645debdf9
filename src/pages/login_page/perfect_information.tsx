/*
 * Collects the profile of a newly registered user: referral code, nickname, sex and birthday.
 * Nothing is sent from here; _PerfectInformationState checks the input and passes it with the user
 * id to the interest page, which saves it. Birthdays are kept as text, and the helper functions
 * turn that text into a date for the picker and back again. The picker's limits are worked out
 * anew each time it opens.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ScreenState, useScreenState } from '../../common/screen_state';
import { color, Style } from '../../common/style';
import { NavigatorUtils, popWith, type NavContext } from '../../routers/navigator_utils';
import { ToastUtil } from '../../utils/toast_util';
import { BigButton } from '../../widgets/big_button';
import { DatePickerSheet } from '../../widgets/date_picker_sheet';
import { FormRow, OnboardingHeader, required, validate } from './account_common';
import { Picture } from '../../widgets/picture';

/**
 * Pads to two digits: 7 gives "07" and 12 stays "12".
 */
const two = (n: number) => String(n).padStart(2, '0');

/** A birthday as the server takes it: 1990-07-05. */
export function birthdayText(date: Date): string {
  // Uses local time, as the picker's limits and birthdayDate do, so the day cannot shift between
  // them. Months count from 0 in JavaScript, hence the added 1: month 6 is written as "07".
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The date of a birthday text, or undefined when there is none (or it is no date). */
export function birthdayDate(text: string): Date | undefined {
  // Demands the full padded form. The empty text of a birthday not yet chosen fails here and gives
  // undefined.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  // JavaScript rolls impossible days over instead of refusing them: "2023-02-30" becomes 2 March,
  // which is written back as "2023-03-02" and differs from the input, so the result is undefined.
  // Writing the date back is what catches this.
  return birthdayText(date) === text ? date : undefined;
}

/** The picker's bounds: 1 January 1960 to the last day of the month before `today`'s. */
export function birthdayRange(today: Date): { minDate: Date; maxDate: Date } {
  // Day 0 of a month is the last day of the one before. On 15 March 2024 the upper limit is 29
  // February 2024, and in January 2024 it is 31 December 2023.
  return {
    minDate: new Date(1960, 0, 1),
    maxDate: new Date(today.getFullYear(), today.getMonth(), 0),
  };
}

/**
 * Nickname and birthday are required. The referral code may stay empty, and sex always has a value
 * because it starts at "1".
 */
export class _PerfectInformationState extends ScreenState {
  shangji = '';
  nickname = '';
  /** "1" male, "2" female. */
  sex = '1';
  /**
   * Empty until the picker is confirmed, then in the form 1990-07-05. The row that shows it opens
   * the picker when pressed.
   */
  birthday = '';
  /**
   * Only the nickname has a message under its field; a missing birthday is reported by a toast.
   */
  errors: { nickname?: string } = {};

  constructor(
    readonly uid: string | null,
    readonly navigation: NavContext,
  ) {
    super();
  }

  /**
   * Without a valid earlier choice currentDate is undefined, which leaves the starting day to the
   * picker.
   */
  chooseBirthday() {
    // Opens at the birthday already chosen, so "确定" alone keeps it.
    return DatePickerSheet.show(this.navigation, {
      ...birthdayRange(new Date()),
      currentDate: birthdayDate(this.birthday),
      // Only confirming writes the birthday, so closing the sheet any other way keeps the old
      // value.
      onConfirm: (date) => this.setState({ birthday: birthdayText(date) }),
    });
  }

  /** The profile as the interest page saves it, values as typed. */
  profile(): Record<string, string | null> {
    // The key names travel unchanged through the interest page into its save request, so renaming
    // one here changes what the server receives.
    return {
      uid: this.uid,
      shangji: this.shangji,
      nickname: this.nickname,
      birthday: this.birthday,
      sex: this.sex,
    };
  }

  /**
   * Both checks run before either one stops the method, so a form lacking nickname and birthday
   * reports both at once.
   */
  next() {
    const errors = validate({
      nickname: { value: this.nickname, checks: [required('请输入昵称')] },
    });
    // An empty result is stored too, which takes away an earlier nickname message once the field
    // is filled.
    this.setState({ errors });
    const noBirthday = this.birthday === '';
    if (noBirthday) ToastUtil.showToast('请选择生日');
    // The birthday is not part of errors, so it has to be tested separately here.
    if (errors.nickname || noBirthday) return undefined;
    // The profile is built at this moment, so coming back, changing a field and going on again
    // passes the new values.
    return NavigatorUtils.interestPage(this.navigation, this.profile());
  }
}

export function PerfectInformation({ uid }: { uid: string | null }) {
  const navigation = useNavigation() as NavContext;
  const state = useScreenState(() => new _PerfectInformationState(uid, navigation));
  // Label and input split each row 2 to 5: of 350 units the label gets 100 and the input 250. The
  // sex row is laid out by hand and uses the same numbers, which keeps its column in line with the
  // form rows.
  const labelFlex = 2;
  const inputFlex = 5;
  const mark = Style.width(34);
  return (
    <View style={styles.page} testID="page-PerfectInformation">
      <OnboardingHeader
        title="完善信息"
        height={360}
        titleTop={120}
        fontSize={44}
        backTestID="perfect-back"
        onBack={() => popWith(navigation)}
      />
      <View
        style={[
          styles.card,
          Style.boxShadow(),
          {
            marginTop: -Style.width(80),
            marginHorizontal: Style.width(40),
            paddingHorizontal: Style.width(30),
            borderRadius: Style.width(16),
          },
        ]}
      >
        <FormRow
          testID="perfect-shangji"
          label="上级推荐码"
          labelFlex={labelFlex}
          inputFlex={inputFlex}
          placeholder="请输入上级推荐码"
          keyboardType="number-pad"
          value={state.shangji}
          onChangeText={(t) => state.setState({ shangji: t })}
        />
        <FormRow
          testID="perfect-nickname"
          label="昵称"
          labelFlex={labelFlex}
          inputFlex={inputFlex}
          placeholder="请输入昵称"
          value={state.nickname}
          onChangeText={(t) => state.setState({ nickname: t })}
          error={state.errors.nickname}
        />
        <View style={[styles.sexRow, Style.borderStyle(), { minHeight: Style.width(100) }]}>
          <Text style={[styles.label, { flex: labelFlex, fontSize: Style.font(28) }]}>性别</Text>
          <View style={[styles.choices, { flex: inputFlex }]}>
            {(
              [
                ['1', '男'],
                ['2', '女'],
              ] as const
            ).map(([value, text]) => (
              <Pressable
                key={value}
                testID={`perfect-sex-${value}`}
                accessibilityRole="radio"
                accessibilityState={{ checked: state.sex === value }}
                aria-checked={state.sex === value}
                style={[styles.choice, { marginRight: Style.width(60) }]}
                onPress={() => state.setState({ sex: value })}
              >
                <Picture
                  name={state.sex === value ? 'login/icon_xuanzhong' : 'login/icon_weixuanzhong'}
                  size={mark}
                />
                <Text style={[styles.label, { fontSize: Style.font(28), marginLeft: 6 }]}>
                  {text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
        <FormRow
          testID="perfect-birthday"
          label="出生年月"
          labelFlex={labelFlex}
          inputFlex={inputFlex}
          placeholder="请选择生日"
          value={state.birthday}
          onPress={() => void state.chooseBirthday()}
          line={false}
        />
      </View>
      <BigButton text="下一步" height={92} radius={92} onTap={() => void state.next()} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  card: { backgroundColor: '#fff' },
  sexRow: { flexDirection: 'row', alignItems: 'center' },
  label: { color: color(0xff333333) },
  choices: { flexDirection: 'row', alignItems: 'center' },
  choice: { flexDirection: 'row', alignItems: 'center' },
});
