/*
 * Draws one selected property as a section that opens to its report fields. The property and its
 * answers belong to the caller; just the open flag lives here. An edit travels up through
 * `onAnswer` with the field's name, and the new value shows once the caller passes in an updated
 * property.
 */
import { useState } from 'react';
import { IonButton, IonIcon, IonInput, IonItem, IonLabel } from '@ionic/react';
import { chevronDown, chevronForward, trashOutline } from 'ionicons/icons';
import { records } from '../app/readers';
import { recordOf, textOf, type CrmProperty, type IppsField } from './records';
import { members, RecordSelect } from './RecordSelect';
import { answerOf } from './selection';

/** The header line of a property: id, street and municipality. */
export const propertyTitle = (p: CrmProperty) =>
  `${textOf(p, 'id')} - ${textOf(p, 'calle')}, ${textOf(p, 'municipio')}`;

/** One selected property: a collapsible section of report fields, with its remove button. */
export function PropertySection({
  property,
  fields,
  onAnswer,
  onRemove,
}: {
  /**
   * Also carries the answers given so far, which `answerOf` looks up by field name.
   */
  property: CrmProperty;
  fields: readonly IppsField[];
  /**
   * `field` is the `nombre` of the report field and is not empty; `value` is text for choices too.
   */
  onAnswer: (field: string, value: string) => void;
  onRemove: () => void;
}) {
  // Closing the section unmounts its fields, but no answer is lost because none is kept in them.
  const [open, setOpen] = useState(false);
  // Shared by the heading and the remove button's label, so that a screen reader can tell several
  // remove buttons apart.
  const title = propertyTitle(property);
  return (
    <div className="lead-property" data-property={textOf(property, 'id')}>
      <div className="lead-property-header">
        <IonItem button detail={false} lines="none" onClick={() => setOpen(!open)} aria-expanded={open}>
          <IonIcon slot="start" icon={open ? chevronDown : chevronForward} aria-hidden="true" />
          <IonLabel>
            <h3>{title}</h3>
            <p>{textOf(recordOf(property, 'afiliados'), 'nombre')}</p>
          </IonLabel>
        </IonItem>
        <IonButton fill="clear" color="danger" aria-label={`Quitar ${title}`} onClick={onRemove}>
          <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
        </IonButton>
      </div>
      {open && (
        <div className="lead-property-fields">
          {fields.map((field, i) => (
            <ReportField
              key={i}
              field={field}
              value={answerOf(property, textOf(field, 'nombre'))}
              onAnswer={onAnswer}
            />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Chooses the control for a field by its `tipo`. It holds no state: the value comes in, and
 * changes go out through `onAnswer`.
 */
function ReportField({
  field,
  value,
  onAnswer,
}: {
  field: IppsField;
  /**
   * Undefined means not answered. Text and hidden inputs turn it into an empty string, while a
   * choice passes it on and so has nothing selected.
   */
  value: string | undefined;
  onAnswer: (field: string, value: string) => void;
}) {
  const name = textOf(field, 'nombre');
  const label = textOf(field, 'label');
  // A field without a key has nowhere to keep its answer.
  const answer = (text: string) => name !== '' && onAnswer(name, text);
  switch (textOf(field, 'tipo')) {
    case 'text':
      return (
        <IonInput
          name={name}
          data-field={name}
          label={label}
          labelPlacement="stacked"
          placeholder={label}
          value={value ?? ''}
          onIonInput={(e) => answer(String(e.detail.value ?? ''))}
        />
      );
    // Carries an existing answer in the markup; it has no handler, so it doesn't report a change.
    case 'hidden':
      return <input type="hidden" name={name} value={value ?? ''} />;
    // `members` takes the `value` of each choice as the answer and its `label` as the text shown.
    case 'choice':
      return (
        <RecordSelect
          name={name}
          data-field={name}
          label={label}
          interface="action-sheet"
          okText="Okay"
          cancelText="Cancel"
          value={value}
          onPick={answer}
          records={records(field.choices)}
          option={members('value', 'label')}
        />
      );
    // A field of an unknown type is left out, and the rest of the section still renders.
    default:
      return null;
  }
}
