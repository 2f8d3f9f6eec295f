import { useRef, useState } from 'react';
import {
  IonButton,
  IonContent,
  IonHeader,
  IonItem,
  IonItemDivider,
  IonLabel,
  IonList,
  IonPage,
  IonSelect,
  IonSelectOption,
} from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { useAppSelector } from '../app/state/connect';
import { useFollowLocale } from '../app/i18n';
import { MenuToolbar } from '../ui/MenuToolbar';
import { useScreenActive } from '../ui/useScreenActive';
import { useScreenLoad } from '../ui/useScreenLoad';
import StackedBarChart from './charts/StackedBarChart';
import { metricsQuery, type MetricsSelection, type OptionValue } from './metricsQuery';
import {
  mergeMetrics,
  readMetricsReport,
  selectionFromAnswer,
  type ChartFigures,
  type FigureTable,
  type MetricOption,
  type MetricsHeld,
} from './metricsReport';
import { performancePaths } from './routes';
import { userGetMetricas } from './requests';
import './performance.css';

/** The month, year and office selects show this fixed placeholder; only the agent select's is translated. */
const SELECT_PLACEHOLDER = 'Selecciona';

export default function MetricasPage() {
  const { t } = useTranslation();
  const isLoggedin = useAppSelector((s) => s.user.isLoggedin);
  const locale = useAppSelector((s) => s.user.locale);
  const darkMode = useAppSelector((s) => s.user.darkMode);
  useFollowLocale(locale);
  const active = useScreenActive(performancePaths.metrics);

  const [held, setHeld] = useState<MetricsHeld>();
  const [selection, setSelection] = useState<MetricsSelection>({});
  const [updates, setUpdates] = useState(0);
  // The fetch reads the latest choices and sections, whatever render started it.
  const current = useRef({ held, selection });
  current.current = { held, selection };

  const { loading } = useScreenLoad(
    async (isCurrent) => {
      const answer = readMetricsReport(await userGetMetricas(metricsQuery(current.current.selection)));
      if (!answer || !isCurrent()) return undefined;
      const next = mergeMetrics(current.current.held ?? { desplegarParaAfiliado: false }, answer);
      current.current = { held: next, selection: selectionFromAnswer(current.current.selection, answer) };
      setHeld(next);
      setSelection(current.current.selection);
      return next;
    },
    {
      when: active && isLoggedin,
      key: 'metricas',
      reloadOn: updates,
      overlay: t('ns1:Cargando...'),
      keepOnFailure: 'any',
    },
  );

  // Leaving the screen drops what it showed and the choices made.
  const [wasActive, setWasActive] = useState(active);
  if (wasActive !== active) {
    setWasActive(active);
    if (!active) {
      setHeld(undefined);
      setSelection({});
    }
  }

  const choose = (field: keyof MetricsSelection) => (value: OptionValue | undefined) =>
    setSelection((s) => ({ ...s, [field]: value }));
  const update = () => setUpdates((n) => n + 1);
  const trans = held?.trans;
  const labels = {
    mes: trans?.mes || t('ns1:MetricasMes'),
    anio: trans?.anio || t('ns1:MetricasAnio'),
    usuarios: trans?.usuarios || t('ns1:Asesor'),
    actualizar: trans?.actualizar || t('ns1:MetricasActualizar'),
  };
  const office = held?.oficina;
  const agent = held?.asesor;

  return (
    <IonPage id="metricas-page">
      <IonHeader>
        <MenuToolbar title={t('ns1:Metricas')} />
      </IonHeader>
      <IonContent>
        {held && !loading && (
          <IonList className="metrics">
            {held.desplegarParaAfiliado && office && (
              <section className="metrics-office" aria-label={t('ns1:Oficina')}>
                <IonItemDivider>
                  <IonLabel>{t('ns1:Oficina')}</IonLabel>
                </IonItemDivider>
                <OptionSelect
                  label={labels.mes}
                  placeholder={SELECT_PLACEHOLDER}
                  options={office.optioneMesesAfiliado}
                  value={selection.mesParaAfiliado}
                  onChange={choose('mesParaAfiliado')}
                  name="mesParaAfiliado"
                />
                <OptionSelect
                  label={labels.anio}
                  placeholder={SELECT_PLACEHOLDER}
                  options={office.optioneAniosAfiliado}
                  value={selection.anioParaAfiliado}
                  onChange={choose('anioParaAfiliado')}
                  name="anioParaAfiliado"
                />
                <UpdateButton label={labels.actualizar} onClick={update} />
                {office.graficaFlujoFinanciero && (
                  <>
                    <ChartBlock
                      divider={office.graficaFlujoFinanciero.title}
                      chart={office.graficaFlujoFinanciero}
                      horizontal
                      darkMode={darkMode}
                    />
                    {office.graficaFlujoFinanciero.margenBruto && (
                      <IonItem lines="none" className="metrics-margin">
                        <IonLabel>
                          {`${office.graficaFlujoFinanciero.margenBruto.label}: ${office.graficaFlujoFinanciero.margenBruto.value}`}
                        </IonLabel>
                      </IonItem>
                    )}
                  </>
                )}
                {office.tablaFlujoFinanciero && <FiguresTable table={office.tablaFlujoFinanciero} />}
              </section>
            )}
            {office && office.optioneAfiliado.length > 0 && (
              <section className="metrics-office-choice">
                <IonItemDivider>
                  <IonLabel>{t('ns1:Oficina')}</IonLabel>
                </IonItemDivider>
                <OptionSelect
                  label={t('ns1:Oficina')}
                  placeholder={SELECT_PLACEHOLDER}
                  options={office.optioneAfiliado}
                  value={selection.licencia}
                  onChange={choose('licencia')}
                  name="licencia"
                />
              </section>
            )}
            {agent && (
              <section className="metrics-agent" aria-label={t('ns1:Asesor')}>
                <IonItemDivider>
                  <IonLabel>{t('ns1:Asesor')}</IonLabel>
                </IonItemDivider>
                <OptionSelect
                  label={labels.usuarios}
                  placeholder={t('ns1:Selecciona')}
                  options={agent.optionUsuarios}
                  value={selection.idAsesor}
                  onChange={choose('idAsesor')}
                  name="idAsesor"
                />
                <OptionSelect
                  label={labels.anio}
                  placeholder={SELECT_PLACEHOLDER}
                  options={agent.optioneAniosAsesor}
                  value={selection.anioParaAsesor}
                  onChange={choose('anioParaAsesor')}
                  name="anioParaAsesor"
                />
                <UpdateButton label={labels.actualizar} onClick={update} />
                {agent.graficaFlujoOperativoLados && (
                  <ChartBlock
                    divider={agent.graficaFlujoOperativoLados.dividerTitle}
                    chart={agent.graficaFlujoOperativoLados}
                    darkMode={darkMode}
                  />
                )}
                {agent.graficaFlujoOperativoPuntos && (
                  <ChartBlock
                    divider={agent.graficaFlujoOperativoPuntos.dividerTitle}
                    chart={agent.graficaFlujoOperativoPuntos}
                    darkMode={darkMode}
                  />
                )}
                {agent.tablaFlujoOperativo && <FiguresTable table={agent.tablaFlujoOperativo} />}
              </section>
            )}
          </IonList>
        )}
      </IonContent>
    </IonPage>
  );
}

interface OptionSelectProps {
  label: string;
  placeholder: string;
  options: MetricOption[];
  value: OptionValue | undefined;
  onChange(value: OptionValue | undefined): void;
  name: string;
}

/** A select that shows the options' labels and keeps their values; changing it requests nothing. */
function OptionSelect({ label, placeholder, options, value, onChange, name }: OptionSelectProps) {
  return (
    <IonItem>
      <IonSelect
        label={label}
        placeholder={placeholder}
        value={value}
        interface="popover"
        name={name}
        data-field={name}
        onIonChange={(e) => onChange(e.detail.value as OptionValue | undefined)}
      >
        {options.map((o, i) => (
          <IonSelectOption key={`${i}:${o.value}`} value={o.value}>
            {o.label}
          </IonSelectOption>
        ))}
      </IonSelect>
    </IonItem>
  );
}

function UpdateButton({ label, onClick }: { label: string; onClick(): void }) {
  return (
    <IonButton expand="full" className="metrics-update" onClick={onClick}>
      {label}
    </IonButton>
  );
}

function ChartBlock({
  divider,
  chart,
  horizontal,
  darkMode,
}: {
  divider: string;
  chart: ChartFigures;
  horizontal?: boolean;
  darkMode: boolean;
}) {
  return (
    <>
      <IonItemDivider>
        <IonLabel>{divider}</IonLabel>
      </IonItemDivider>
      <StackedBarChart chart={chart} horizontal={horizontal} darkMode={darkMode} />
    </>
  );
}

/** A figures table: each row's label with ":" at the start, its value at the end. */
function FiguresTable({ table }: { table: FigureTable }) {
  return (
    <>
      <IonItemDivider>
        <IonLabel>{table.title}</IonLabel>
      </IonItemDivider>
      {table.datasets.map((row, i) => (
        <IonItem key={`${i}:${row.id}`} className="metrics-row">
          <IonLabel>{`${row.label}:`}</IonLabel>
          <IonLabel slot="end" className="metrics-value">
            {row.value}
          </IonLabel>
        </IonItem>
      ))}
    </>
  );
}
