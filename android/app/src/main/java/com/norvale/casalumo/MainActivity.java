package com.norvale.casalumo;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
