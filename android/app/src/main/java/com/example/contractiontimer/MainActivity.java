package com.example.contractiontimer;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
