/*
 * Exercises the text field through what a user or screen reader meets: border, cursor, label,
 * placeholder and error message. The first tests render a field alone, where its state comes from
 * focus and from the text in its controller. The later ones put fields inside an AppForm, whose
 * controller runs the registered rules when validate is called or, in the onUserInteraction mode,
 * on a change. Inputs are found by accessibility label, which falls back from an explicit name to
 * the label and then the hint.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppTextField } from './app_text_field';
import { AppForm, AutovalidateMode, FormController, FormFieldState } from './form';
import { TextEditingController } from './text_editing_controller';

/**
 * The border and cursor props carry colours as plain text, so these must match character for
 * character, spacing included.
 */
const PRIMARY = 'rgba(38,34,98,1)';
const IDLE = 'rgba(5,5,5,0.2)';
/**
 * Builds a rule that returns the message for blank text and null for a pass. Text is trimmed
 * first, so three spaces fail just as an empty string does.
 */
const required = (message: string) => (v: string) => (v.trim() === '' ? message : null);

describe('AppTextField', () => {
  it('border and cursor follow focus', () => {
    render(<AppTextField label="Email" testID="email" />);
    const input = screen.getByLabelText('Email');
    expect(screen.getByTestId('email.box')).toHaveStyle({ borderWidth: 1, borderColor: IDLE, height: 54 });
    fireEvent(input, 'focus');
    expect(screen.getByTestId('email.box')).toHaveStyle({ borderColor: PRIMARY });
    // The input is queried again after each event so that the props read are those of the latest
    // render.
    expect(screen.getByLabelText('Email').props.cursorColor).toBe(PRIMARY);
    fireEvent(input, 'blur');
    expect(screen.getByTestId('email.box')).toHaveStyle({ borderColor: IDLE });
    expect(screen.getByLabelText('Email').props.cursorColor).toBe(IDLE);
  });

  it('keeps a given border while focused; only the cursor follows focus', () => {
    // With no label the hint names the input, so it is found as Cari. The given border replaces
    // the whole default, while the cursor colour is still worked out from focus.
    render(
      <AppTextField hint="Cari" testID="search" border={{ borderWidth: 0, borderColor: 'transparent' }} />,
    );
    fireEvent(screen.getByLabelText('Cari'), 'focus');
    expect(screen.getByTestId('search.box')).toHaveStyle({ borderWidth: 0, borderColor: 'transparent' });
    expect(screen.getByLabelText('Cari').props.cursorColor).toBe(PRIMARY);
  });

  it('writes what is typed to the controller and shows what the controller holds', () => {
    const controller = new TextEditingController();
    render(<AppTextField label="Nama" controller={controller} />);
    fireEvent.changeText(screen.getByLabelText('Nama'), 'Budi');
    expect(controller.text).toBe('Budi');
    // This change comes from outside any input event, so act is needed to flush the observer's
    // re-render before the value is read.
    act(() => controller.setText('Sari'));
    expect(screen.getByLabelText('Nama').props.value).toBe('Sari');
  });

  it('shows the label where the text goes until it floats, then the hint', () => {
    render(<AppTextField label="Email" hint="nama@contoh.id" />);
    const input = screen.getByLabelText('Email');
    // Empty and unfocused, the label has not floated: it is passed as the placeholder and no
    // separate Text is drawn. Focus alone floats it, which frees the placeholder for the hint.
    expect(input.props.placeholder).toBe('Email');
    expect(screen.queryByText('Email')).toBeNull();
    fireEvent(input, 'focus');
    expect(screen.getByText('Email')).toBeOnTheScreen();
    expect(screen.getByLabelText('Email').props.placeholder).toBe('nama@contoh.id');
  });

  it.each([
    ['the label', { label: 'Alamat Email', hint: 'nama@contoh.id' }, 'Alamat Email'],
    ['the hint without a label', { hint: 'nama@contoh.id' }, 'nama@contoh.id'],
    [
      'an explicit name over both',
      { label: 'Alamat Email', accessibilityLabel: 'Cari kendaraan' },
      'Cari kendaraan',
    ],
  ])('is named for screen readers by %s', (_case, props, name) => {
    render(<AppTextField testID="field" {...props} />);
    expect(screen.getByTestId('field').props.accessibilityLabel).toBe(name);
  });

  it('hides typed characters on request and turns correction off', () => {
    render(<AppTextField label="Kata Sandi" secureTextEntry />);
    const input = screen.getByLabelText('Kata Sandi');
    expect(input.props).toEqual(
      expect.objectContaining({ secureTextEntry: true, autoCorrect: false, spellCheck: false }),
    );
  });

  it('shows the message of a failed rule under the input when the form validates', () => {
    const form = new FormController();
    render(
      <AppForm form={form}>
        <AppTextField label="Email" testID="email" validator={required('Email wajib diisi')} />
        <AppTextField label="Nama" testID="name" validator={required('Nama wajib diisi')} />
      </AppForm>,
    );
    // Not checked before the screen asks (the disabled mode).
    fireEvent.changeText(screen.getByLabelText('Email'), '');
    // The change event does reach the form through fieldChanged, even with empty text; in the
    // default mode that runs no rule.
    expect(screen.queryByText('Email wajib diisi')).toBeNull();

    // Starts as the opposite of the expected result, so the assertion can pass only if validate
    // assigned it.
    let ok = true;
    act(() => {
      ok = form.validate();
    });
    expect(ok).toBe(false);
    expect(screen.getByTestId('email.error')).toHaveTextContent('Email wajib diisi');
    expect(screen.getByTestId('email.error')).toHaveStyle({ color: 'rgba(255,103,96,1)', fontSize: 12 });
    // Both messages appear after one validate call, so a failure in the first field does not stop
    // the check of the second.
    expect(screen.getByText('Nama wajib diisi')).toBeOnTheScreen();
    // The background box keeps its height; the field grows around it.
    expect(screen.getByTestId('email.box')).toHaveStyle({ height: 54 });

    fireEvent.changeText(screen.getByLabelText('Email'), 'a@b.id');
    fireEvent.changeText(screen.getByLabelText('Nama'), 'Budi');
    act(() => {
      ok = form.validate();
    });
    expect(ok).toBe(true);
    expect(screen.queryByTestId('email.error')).toBeNull();
  });

  it('re-checks every field on each change once the user has changed any field', () => {
    const form = new FormController(AutovalidateMode.onUserInteraction);
    // A field with no input behind it: its value getter returns an empty string every time, so its
    // rule fails whenever it is run.
    const vehicle = new FormFieldState(() => '', required('Pilih kendaraan'));
    form.register(vehicle);
    render(
      <AppForm form={form}>
        <AppTextField label="Email" validator={required('Email wajib diisi')} />
        <AppTextField label="Nama" validator={required('Nama wajib diisi')} />
      </AppForm>,
    );
    // Mounting and registering run no rule by themselves; the first change is what starts the
    // checks.
    expect(screen.queryByText('Nama wajib diisi')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Email'), 'a@b.id');
    // The untouched field and the non-text rule are checked as well.
    expect(screen.getByText('Nama wajib diisi')).toBeOnTheScreen();
    expect(screen.queryByText('Email wajib diisi')).toBeNull();
    expect(vehicle.errorText).toBe('Pilih kendaraan');
    fireEvent.changeText(screen.getByLabelText('Nama'), 'Budi');
    expect(screen.queryByText('Nama wajib diisi')).toBeNull();
  });

  it('leaves the form when it unmounts', () => {
    const form = new FormController();
    const view = render(
      <AppForm form={form}>
        <AppTextField label="Email" validator={required('Email wajib diisi')} />
      </AppForm>,
    );
    // The field's effect returns what register gave it as its cleanup, so unmounting takes the
    // field out of the form. Its Email is still blank and would fail the rule, so true means that
    // no rule was left to run.
    view.unmount();
    expect(form.validate()).toBe(true);
  });
});
